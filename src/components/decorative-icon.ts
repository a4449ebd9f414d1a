/**
 * For a text field's leading icon, which is a picture and not a button: screen readers, the tab
 * key and taps pass it by, so a tap on it lands in its field. Spread it on `TextInput.Icon`.
 */
export const DECORATIVE_ICON = {
  'aria-hidden': true,
  focusable: false,
  tabIndex: -1,
  pointerEvents: 'none',
} as const;
