import { useColorScheme } from 'react-native';
import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { THEME_COLORS } from './theme-colors';
import type { SchemeName, ThemeColors } from './theme-scheme';

/** Paper's theme with the status colours beside the scheme's roles. */
export type AppTheme = Omit<MD3Theme, 'colors'> & { colors: ThemeColors };

// Both start from Paper's light theme: its dark one differs only in the colours replaced here
// (and a setting of Material 2's), and would ship a second palette for nothing.
export const paperThemes: Readonly<Record<SchemeName, AppTheme>> = {
  light: { ...MD3LightTheme, dark: false, colors: THEME_COLORS.light },
  dark: { ...MD3LightTheme, dark: true, colors: THEME_COLORS.dark },
};

/** The scheme the system asks for: dark when its setting is dark, light otherwise. */
export function useSchemeName(): SchemeName {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The current theme, status colours included. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
