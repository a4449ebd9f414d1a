import { TabView, type Route, type TabViewProps } from 'react-native-tab-view';

import { provideAnimatedFlatList } from './animated-flat-list';
import { ThemedTabBar } from './themed-tab-bar';

// The tab bar scrolls its tabs in an Animated.FlatList.
provideAnimatedFlatList();

export type ThemedTabViewProps<T extends Route> = Omit<TabViewProps<T>, 'renderTabBar'>;

/** The tabbed screens' tab view, with the themed tab bar above its pages. */
export function ThemedTabView<T extends Route>(props: ThemedTabViewProps<T>) {
  return <TabView {...props} renderTabBar={(barProps) => <ThemedTabBar {...barProps} />} />;
}
