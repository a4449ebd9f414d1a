import { Platform, type ViewStyle } from 'react-native';
import { TabView, type Route, type TabViewProps } from 'react-native-tab-view';

import { ThemedTabBar } from './themed-tab-bar';

export type ThemedTabViewProps<T extends Route> = Omit<TabViewProps<T>, 'renderTabBar'>;

/**
 * The pages stand side by side in a box that clips them; a browser scrolls such a box to show an
 * element that takes the focus, which slid the whole tab area sideways when a control on the
 * second page was pressed. A clipping box that cannot scroll ("clip") keeps the pages where the
 * tabs put them.
 */
const pagesStyle: ViewStyle | undefined = Platform.select({
  web: { overflow: 'clip' as ViewStyle['overflow'] },
});

/**
 * In a browser a page other than the first is drawn when it is first entered, not in the task
 * after the screen's: opening a tabbed screen builds one long list, not two. A phone keeps the
 * tab view's way, which has the next page drawn before a swipe reaches it.
 */
const drawnWhenEntered = Platform.OS === 'web';

/** The tabbed screens' tab view, with the themed tab bar above its pages. */
export function ThemedTabView<T extends Route>(props: ThemedTabViewProps<T>) {
  return (
    <TabView
      lazy={drawnWhenEntered}
      {...props}
      style={[pagesStyle, props.style]}
      renderTabBar={(barProps) => <ThemedTabBar {...barProps} />}
    />
  );
}
