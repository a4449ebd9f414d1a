// The screens past sign-in. A phone build keeps every screen in its one bundle; the web build
// fetches each in a chunk of its own (lazy-screens.web.tsx).
export { CatalogueScreen } from './screens/catalogue-screen';
export { ClassDetailScreen } from './screens/class-detail-screen';
export { ClassMarksScreen } from './screens/class-marks-screen';
export { DiriginteScreen } from './screens/diriginte-screen';
export { HomeScreen } from './screens/home-screen';
export { RollCallScreen } from './screens/roll-call-screen';
export { SituatieScreen } from './screens/situatie-screen';
export { StudentDetailScreen } from './screens/student-detail-screen';

/** Fetches the later screens' code ahead of need; nothing to fetch in a single bundle. */
export function preloadScreens(): void {}

/** Fetches every later part's code ahead of need; nothing to fetch in a single bundle. */
export function preloadAllScreens(): void {}
