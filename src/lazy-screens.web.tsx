import { lazyPart, preloadWhenIdle } from './components/lazy-part';
import { AppNavigator } from './lazy-navigator.web';
import { ProgressView } from './components/state-views';
import { DEFERRED_PARTS } from './components/deferred';
import type { ScreenProps } from './navigation';
import { SCREEN_DIALOGS } from './screens/lazy-dialogs';

// Each screen past sign-in comes in a chunk of its own, so the sign-in screen paints after
// fetching and running only what it needs.
const fallback = <ProgressView />;

export const HomeScreen = lazyPart<object>(
  () => import('./screens/home-screen').then((module) => module.HomeScreen),
  { fallback },
);
export const ClassDetailScreen = lazyPart<ScreenProps<'ClassDetail'>>(
  () => import('./screens/class-detail-screen').then((module) => module.ClassDetailScreen),
  { fallback },
);
export const StudentDetailScreen = lazyPart<ScreenProps<'StudentDetail'>>(
  () => import('./screens/student-detail-screen').then((module) => module.StudentDetailScreen),
  { fallback },
);
// The roll call and the class marks share a chunk; each is fetched ahead on its own all the same,
// so that neither waits on its first opening for a chunk that is already there.
export const RollCallScreen = lazyPart<ScreenProps<'RollCall'>>(
  () => import('./screens/whole-class-screens').then((module) => module.RollCallScreen),
  { fallback },
);
export const ClassMarksScreen = lazyPart<ScreenProps<'ClassMarks'>>(
  () => import('./screens/whole-class-screens').then((module) => module.ClassMarksScreen),
  { fallback },
);
// The catalogue and the standing share a chunk, as the roll call and the class marks do.
export const CatalogueScreen = lazyPart<ScreenProps<'Catalogue'>>(
  () => import('./screens/paper-screens').then((module) => module.CatalogueScreen),
  { fallback },
);
export const DiriginteScreen = lazyPart<ScreenProps<'Diriginte'>>(
  () => import('./screens/diriginte-screen').then((module) => module.DiriginteScreen),
  { fallback },
);
export const SituatieScreen = lazyPart<ScreenProps<'Situatie'>>(
  () => import('./screens/paper-screens').then((module) => module.SituatieScreen),
  { fallback },
);

// What the sign-in screen fetches ahead: the navigator and the class list, which come next.
const NEXT_PARTS = [AppNavigator, HomeScreen];
// The rest, fetched once a teacher is signed in: running their code while the sign-in form is
// new would hold up its first keystrokes.
const LATER_PARTS = [
  ClassDetailScreen,
  StudentDetailScreen,
  RollCallScreen,
  ClassMarksScreen,
  CatalogueScreen,
  DiriginteScreen,
  ...DEFERRED_PARTS,
  ...SCREEN_DIALOGS,
];

let preloaded: 'next' | 'all' | null = null;

/**
 * Fetches the navigator's and the class list's code once the page is idle: started when the
 * sign-in screen is up, it is done before the teacher has typed her password.
 */
export function preloadScreens(): void {
  if (preloaded !== null) return;
  preloaded = 'next';
  preloadWhenIdle(NEXT_PARTS);
}

/**
 * Fetches every later screen's code, and the parts they open, in the order a teacher meets them,
 * one at a time whenever the page is idle: started once the navigator is up, it is done long
 * before a screen is opened.
 */
export function preloadAllScreens(): void {
  if (preloaded === 'all') return;
  const parts = preloaded === 'next' ? LATER_PARTS : [...NEXT_PARTS, ...LATER_PARTS];
  preloaded = 'all';
  preloadWhenIdle(parts);
}
