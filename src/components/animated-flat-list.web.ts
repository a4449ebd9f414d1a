// The web build's Animated.FlatList is a stand-in (build-tools/web-redirects.js): the tab bar,
// which scrolls its tabs in one, brings the real one in its own chunk.
// @ts-expect-error: react-native-web ships no types for its Animated internals
import AnimatedFlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';

import { provideAnimatedList } from './animated-lists';

export function provideAnimatedFlatList(): void {
  provideAnimatedList('FlatList', AnimatedFlatList);
}
