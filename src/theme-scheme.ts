import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors as c,
  SchemeTonalSpot,
  TonalPalette,
  type DynamicColor,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

export const SEED_COLOR = '#1565C0';

/**
 * The colours that carry meaning beyond the scheme: green for excused absences and an all-clear,
 * orange for the warning totals. Red (unexcused, errors, deletion) is the scheme's own error role.
 */
export const STATUS_SEEDS = { success: '#2E7D32', warning: '#EF6C00' } as const;

/** The homeroom card's small star: a fixed amber, a mark rather than a text to be read. */
export const STAR_AMBER = '#FFB300';

export type SchemeName = 'light' | 'dark';

/** A colour with its text colour and its container pair, as Material 3 gives every key colour. */
type StatusRoles<Name extends string> = Record<
  Name | `on${Capitalize<Name>}` | `${Name}Container` | `on${Capitalize<Name>}Container`,
  string
>;

export type ThemeColors = MD3Theme['colors'] &
  StatusRoles<'success'> &
  StatusRoles<'warning'> & { star: string };

/**
 * Both schemes Paper draws with, generated from one seed colour. The app does not call this at
 * start-up: the colour library is a large script, so build-tools/generate-theme-colors.ts
 * writes the result to theme-colors.ts and a test keeps the two equal.
 */
export function computeThemeColors(seed: string): Record<SchemeName, ThemeColors> {
  return { light: computeScheme(seed, false), dark: computeScheme(seed, true) };
}

function computeScheme(seed: string, isDark: boolean): ThemeColors {
  const scheme = tonalSpot(seed, isDark);
  const color = (dynamic: DynamicColor) => hexFromArgb(dynamic.getArgb(scheme));
  return {
    primary: color(c.primary),
    onPrimary: color(c.onPrimary),
    primaryContainer: color(c.primaryContainer),
    onPrimaryContainer: color(c.onPrimaryContainer),
    secondary: color(c.secondary),
    onSecondary: color(c.onSecondary),
    secondaryContainer: color(c.secondaryContainer),
    onSecondaryContainer: color(c.onSecondaryContainer),
    tertiary: color(c.tertiary),
    onTertiary: color(c.onTertiary),
    tertiaryContainer: color(c.tertiaryContainer),
    onTertiaryContainer: color(c.onTertiaryContainer),
    error: color(c.error),
    onError: color(c.onError),
    errorContainer: color(c.errorContainer),
    onErrorContainer: color(c.onErrorContainer),
    background: color(c.background),
    onBackground: color(c.onBackground),
    surface: color(c.surface),
    onSurface: color(c.onSurface),
    surfaceVariant: color(c.surfaceVariant),
    onSurfaceVariant: color(c.onSurfaceVariant),
    outline: color(c.outline),
    outlineVariant: color(c.outlineVariant),
    shadow: color(c.shadow),
    scrim: color(c.scrim),
    inverseSurface: color(c.inverseSurface),
    inverseOnSurface: color(c.inverseOnSurface),
    inversePrimary: color(c.inversePrimary),
    surfaceDisabled: withAlpha(color(c.onSurface), 0.12),
    onSurfaceDisabled: withAlpha(color(c.onSurface), 0.38),
    backdrop: withAlpha(color(c.scrim), 0.4),
    elevation: {
      level0: 'transparent',
      level1: color(c.surfaceContainerLow),
      level2: color(c.surfaceContainer),
      level3: color(c.surfaceContainerHigh),
      level4: color(c.surfaceContainerHigh),
      level5: color(c.surfaceContainerHighest),
    },
    ...statusRoles('success', STATUS_SEEDS.success, isDark),
    ...statusRoles('warning', STATUS_SEEDS.warning, isDark),
    star: STAR_AMBER,
  };
}

/**
 * A status colour's four roles, at the tones Material 3 gives a key colour (40 and 100 in the
 * light scheme, 80 and 20 in the dark). The colour itself keeps its own chroma, so green and
 * orange read as green and orange; its container is the quieter one of a scheme grown from it,
 * as the seed's own containers are.
 */
function statusRoles<Name extends 'success' | 'warning'>(
  name: Name,
  source: string,
  isDark: boolean,
): StatusRoles<Name> {
  const palette = TonalPalette.fromInt(argbFromHex(source));
  const tone = (light: number, dark: number) => hexFromArgb(palette.tone(isDark ? dark : light));
  const scheme = tonalSpot(source, isDark);
  const color = (dynamic: DynamicColor) => hexFromArgb(dynamic.getArgb(scheme));
  const upper = `${name[0]!.toUpperCase()}${name.slice(1)}`;
  return {
    [name]: tone(40, 80),
    [`on${upper}`]: tone(100, 20),
    [`${name}Container`]: color(c.primaryContainer),
    [`on${upper}Container`]: color(c.onPrimaryContainer),
  } as StatusRoles<Name>;
}

function tonalSpot(seed: string, isDark: boolean): SchemeTonalSpot {
  return new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), isDark, 0);
}

function withAlpha(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}
