// React Navigation's static configuration (a navigator built from an object, with its screens'
// paths worked out from it). The app builds its navigator from JSX screens and gives the paths
// itself (src/navigation.ts), so only the screen helper, which a navigator package calls as it
// loads, is kept; the rest fails loudly if it is ever used.
import { leftOutError } from './left-out';

const HINT = 'the app builds its navigator from <Stack.Screen> elements';

export function createScreenFactory() {
  return (config) => config;
}

export function createComponentForStaticNavigation() {
  throw leftOutError("React Navigation's static configuration", HINT);
}

export const createComponentForStaticNavigationDeprecated = createComponentForStaticNavigation;

export function createPathConfigForStaticNavigation() {
  throw leftOutError("React Navigation's static configuration", HINT);
}
