import type { AppNavigator as Navigator } from './app-navigator';
import { lazyPart } from './components/lazy-part';
import { ProgressView } from './components/state-views';

type NavigatorProps = Parameters<typeof Navigator>[0];

// The first sign-in is drawn without the navigator (src/main.tsx), which comes in a chunk of its
// own: the page's scripts neither carry nor run React Navigation before the form is up. It is
// fetched first among the later parts (lazy-screens.web.tsx).
export const AppNavigator = lazyPart<NavigatorProps>(
  () => import('./app-navigator').then((module) => module.AppNavigator),
  { fallback: <ProgressView /> },
);
