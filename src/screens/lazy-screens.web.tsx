import { lazyPart, preloadWhenIdle } from '../components/lazy-part';
import { AppNavigator } from '../lazy-navigator.web';
import { ProgressView } from '../components/state-views';
import { DEFERRED_PARTS } from '../components/deferred';
import type { ScreenProps } from '../navigation';
import { SCREEN_DIALOGS } from './lazy-dialogs';

// Each screen past sign-in comes in a chunk of its own, so the sign-in screen paints after
// fetching and running only what it needs.
const fallback = <ProgressView />;

export const HomeScreen = lazyPart<object>(
  () => import('./home-screen').then((module) => module.HomeScreen),
  { fallback },
);
export const ClassDetailScreen = lazyPart<ScreenProps<'ClassDetail'>>(
  () => import('./class-detail-screen').then((module) => module.ClassDetailScreen),
  { fallback },
);
export const StudentDetailScreen = lazyPart<ScreenProps<'StudentDetail'>>(
  () => import('./student-detail-screen').then((module) => module.StudentDetailScreen),
  { fallback },
);
export const DiriginteScreen = lazyPart<ScreenProps<'Diriginte'>>(
  () => import('./diriginte-screen').then((module) => module.DiriginteScreen),
  { fallback },
);
export const SituatieScreen = lazyPart<ScreenProps<'Situatie'>>(
  () => import('./situatie-screen').then((module) => module.SituatieScreen),
  { fallback },
);

let preloading = false;

/**
 * Fetches the navigator and every later screen's code, and the parts they open, in the order a
 * teacher meets them, one at a time whenever the page is idle: started once the first screen is
 * up, it is done long before a screen is opened. Only the first call starts it.
 */
export function preloadScreens(): void {
  if (preloading) return;
  preloading = true;
  preloadWhenIdle([
    AppNavigator,
    HomeScreen,
    ClassDetailScreen,
    StudentDetailScreen,
    DiriginteScreen,
    ...DEFERRED_PARTS,
    ...SCREEN_DIALOGS,
  ]);
}
