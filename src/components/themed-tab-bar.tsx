import { useTheme } from 'react-native-paper';
import { TabBar, type Route, type TabBarProps } from 'react-native-tab-view';

/** The tab bar of the tabbed screens, in the theme's surface and primary colours. */
export function ThemedTabBar<T extends Route>(props: TabBarProps<T>) {
  const theme = useTheme();
  return (
    <TabBar
      {...props}
      style={{ backgroundColor: theme.colors.surface }}
      indicatorStyle={{ backgroundColor: theme.colors.primary }}
      activeColor={theme.colors.primary}
      inactiveColor={theme.colors.onSurfaceVariant}
    />
  );
}
