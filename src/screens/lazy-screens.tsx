// The screens past sign-in. A phone build keeps every screen in its one bundle; the web build
// fetches each in a chunk of its own (lazy-screens.web.tsx).
export { ClassDetailScreen } from './class-detail-screen';
export { ClassMarksScreen } from './class-marks-screen';
export { DiriginteScreen } from './diriginte-screen';
export { HomeScreen } from './home-screen';
export { RollCallScreen } from './roll-call-screen';
export { SituatieScreen } from './situatie-screen';
export { StudentDetailScreen } from './student-detail-screen';

/** Fetches the later screens' code ahead of need; nothing to fetch in a single bundle. */
export function preloadScreens(): void {}

/** Fetches every later part's code ahead of need; nothing to fetch in a single bundle. */
export function preloadAllScreens(): void {}
