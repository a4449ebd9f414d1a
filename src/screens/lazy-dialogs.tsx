// The screens' larger dialogs. A phone build keeps them in its one bundle; the web build fetches
// them in chunks of their own (lazy-dialogs.web.tsx).
export { AboutDialog } from './home/about-dialog';
export { AddAbsenceDialog } from './student-detail/add-absence-dialog';
export { AddGradeDialog, EditGradeDialog } from './student-detail/grade-dialogs';

/** The dialogs to fetch ahead of need: none in a single bundle. */
export const SCREEN_DIALOGS = [];
