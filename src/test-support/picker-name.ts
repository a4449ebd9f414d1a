/**
 * A picker field's accessible name: its label alone while nothing is chosen, then the label and
 * the choice ("Județul, Bacău"), for tests that find the field whatever it holds.
 */
export function pickerName(label: string): RegExp {
  return new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, .+)?$`);
}
