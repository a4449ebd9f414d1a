import {
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { THEME_COLORS } from './theme-colors';

/** The colours that carry meaning beyond the scheme. */
export const StatusColors = {
  unexcused: '#C62828',
  excused: '#2E7D32',
  warning: '#EF6C00',
} as const;

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: THEME_COLORS,
};

export const navigationTheme: NavigationTheme = {
  ...NavigationLight,
  dark: false,
  colors: {
    ...NavigationLight.colors,
    primary: paperTheme.colors.primary,
    background: paperTheme.colors.background,
    card: paperTheme.colors.surface,
    text: paperTheme.colors.onSurface,
    border: paperTheme.colors.outlineVariant,
    notification: paperTheme.colors.error,
  },
};
