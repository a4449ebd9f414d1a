import { StyleSheet } from 'react-native';

import { useAppTheme } from '../theme';
import type { ThemeColors } from '../theme-scheme';

type NamedStyles = StyleSheet.NamedStyles<any>;

/**
 * A hook giving the styles `make` builds from the scheme's colours, made once per scheme. A list
 * row that passes `{ color: colors.primary }` inline has it worked out again for every row it
 * draws; a made style is worked out once (in a browser, one class shared by every row).
 */
export function themedStyles<T extends NamedStyles>(make: (colors: ThemeColors) => T): () => T {
  const made = new WeakMap<ThemeColors, T>();
  return function useThemedStyles() {
    const { colors } = useAppTheme();
    let styles = made.get(colors);
    if (!styles) {
      styles = StyleSheet.create(make(colors));
      made.set(colors, styles);
    }
    return styles;
  };
}
