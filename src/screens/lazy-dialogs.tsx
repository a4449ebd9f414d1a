// The screens' larger dialogs. A phone build keeps them in its one bundle; the web build fetches
// them in chunks of their own (lazy-dialogs.web.tsx).
export { AboutDialog } from './home/about-dialog';
export { AddAbsenceDialog } from './student-detail/add-absence-dialog';
export { AddGradeDialog, EditGradeDialog } from './student-detail/grade-dialogs';

/** Fetches the dialogs' code ahead of need; nothing to fetch in a single bundle. */
export function preloadScreenDialogs(): void {}
