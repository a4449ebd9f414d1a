import { argbFromHex, Contrast, lstarFromArgb } from '@material/material-color-utilities';

import { THEME_COLORS } from '../theme-colors';
import { computeThemeColors, SEED_COLOR, type ThemeColors } from '../theme-scheme';

it('ships the colours the library computes from the seed, in both schemes', () => {
  expect(THEME_COLORS).toEqual(computeThemeColors(SEED_COLOR));
});

it('computes a different scheme from another seed', () => {
  expect(computeThemeColors('#2E7D32').light.primary).not.toBe(THEME_COLORS.light.primary);
});

type Role = Exclude<keyof ThemeColors, 'elevation'> | 'card' | 'dialog';

/** A role's colour; a card is the first tonal elevation, a dialog the third. */
function colour(colors: ThemeColors, role: Role): string {
  if (role === 'card') return colors.elevation.level1;
  if (role === 'dialog') return colors.elevation.level3;
  return colors[role];
}

function contrast(foreground: string, background: string): number {
  const tone = (hex: string) => lstarFromArgb(argbFromHex(hex));
  return Contrast.ratioOfTones(tone(foreground), tone(background));
}

// What the screens draw on what: text needs 4.5:1 (WCAG AA), icons and borders that carry
// meaning 3:1.
const TEXT: [Role, Role][] = [
  ['onSurface', 'background'],
  ['onSurface', 'card'],
  ['onSurface', 'dialog'],
  ['onSurfaceVariant', 'background'],
  ['onSurfaceVariant', 'card'],
  ['onSurfaceVariant', 'dialog'],
  ['primary', 'background'],
  ['primary', 'card'],
  ['primary', 'dialog'],
  ['secondary', 'background'],
  ['onPrimary', 'primary'],
  ['primary', 'primaryContainer'],
  ['onPrimaryContainer', 'primaryContainer'],
  ['onSurface', 'secondaryContainer'],
  ['onSurfaceVariant', 'surfaceVariant'],
  ['inverseOnSurface', 'inverseSurface'],
  ['error', 'card'],
  ['error', 'errorContainer'],
  ['onError', 'error'],
  ['onErrorContainer', 'errorContainer'],
  ['success', 'card'],
  ['onSuccess', 'success'],
  ['onSuccessContainer', 'successContainer'],
  ['onSurfaceVariant', 'successContainer'],
  ['onWarning', 'warning'],
  ['onWarningContainer', 'warningContainer'],
  ['onSurfaceVariant', 'warningContainer'],
];

const GRAPHICS: [Role, Role][] = [
  ['success', 'successContainer'],
  ['success', 'background'],
  ['success', 'secondaryContainer'],
  ['error', 'errorContainer'],
  ['error', 'background'],
  ['warning', 'warningContainer'],
  ['warning', 'background'],
  ['primary', 'secondaryContainer'],
  ['onSurfaceVariant', 'secondaryContainer'],
  ['outline', 'background'],
];

describe.each(['light', 'dark'] as const)('the %s scheme meets WCAG AA', (scheme) => {
  const colors = THEME_COLORS[scheme];

  it.each(TEXT)('for %s text on %s', (foreground, background) => {
    expect(contrast(colour(colors, foreground), colour(colors, background))).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it.each(GRAPHICS)('for %s marks on %s', (foreground, background) => {
    expect(contrast(colour(colors, foreground), colour(colors, background))).toBeGreaterThanOrEqual(
      3,
    );
  });
});

it('draws the dark scheme light on dark', () => {
  const tone = (hex: string) => lstarFromArgb(argbFromHex(hex));
  expect(tone(THEME_COLORS.dark.background)).toBeLessThan(20);
  expect(tone(THEME_COLORS.dark.onBackground)).toBeGreaterThan(80);
  expect(tone(THEME_COLORS.light.background)).toBeGreaterThan(80);
});
