// Animated.FlatList and Animated.SectionList for the web build, without the list code.
// react-native-web's Animated object names both, so every user of Animated (Paper, on the sign-in
// screen) would ship the virtualised list with it. Here they are stand-ins: the code that renders
// an animated list (the tab view's bar) provides the real one from its own chunk first.
import * as React from 'react';

const provided = new Map();

export function provideAnimatedList(name, component) {
  provided.set(name, component);
}

export function animatedListStandIn(name) {
  const StandIn = React.forwardRef(function AnimatedListStandIn(props, ref) {
    const Real = provided.get(name);
    if (!Real) throw new Error(`Animated.${name} is rendered before its code was provided`);
    return React.createElement(Real, { ...props, ref });
  });
  StandIn.displayName = `Animated(${name})`;
  return StandIn;
}
