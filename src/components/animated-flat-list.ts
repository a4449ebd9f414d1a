// A phone build's Animated carries its lists itself; see animated-flat-list.web.ts.
export function provideAnimatedFlatList(): void {}
