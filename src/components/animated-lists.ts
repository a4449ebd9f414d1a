// Animated.FlatList and Animated.SectionList for the web build, without the list code.
// react-native-web's Animated object names both, so every user of Animated (Paper, on the sign-in
// screen) would ship the virtualised list with it. The web build puts stand-ins in their place
// (build-tools/web-redirects.js); the code that renders an animated list (the tab view's bar)
// provides the real one from its own chunk first.
import { createElement, forwardRef, type ComponentType } from 'react';

type AnyList = ComponentType<any>;

const provided = new Map<string, AnyList>();

export function provideAnimatedList(name: string, component: AnyList): void {
  provided.set(name, component);
}

export function animatedListStandIn(name: string) {
  const StandIn = forwardRef<unknown, object>(function AnimatedListStandIn(props, ref) {
    const Real = provided.get(name);
    if (!Real) throw new Error(`Animated.${name} is rendered before its code was provided`);
    return createElement(Real, { ...props, ref });
  });
  StandIn.displayName = `Animated(${name})`;
  return StandIn;
}
