import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { TabBar, type Route, type TabBarProps } from 'react-native-tab-view';

import { layoutStyles } from './layout';

/**
 * The tab bar of the tabbed screens, in the theme's surface and primary colours: the tabs stand
 * in the content column, the divider under them spans the window.
 */
export function ThemedTabBar<T extends Route>(props: TabBarProps<T>) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.divider,
        { backgroundColor: theme.colors.surface, borderBottomColor: theme.colors.outlineVariant },
      ]}
    >
      <TabBar
        {...props}
        style={[layoutStyles.column, styles.bar, { backgroundColor: theme.colors.surface }]}
        indicatorStyle={{ backgroundColor: theme.colors.primary }}
        activeColor={theme.colors.primary}
        inactiveColor={theme.colors.onSurfaceVariant}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { borderBottomWidth: StyleSheet.hairlineWidth },
  // A flat bar, as Material 3 draws tabs: no shadow under it.
  bar: { elevation: 0, shadowOpacity: 0 },
});
