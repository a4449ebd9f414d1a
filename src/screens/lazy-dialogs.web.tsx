import type { ComponentProps } from 'react';

import { lazyPart } from '../components/lazy-part';
import { PartFailureDialog } from '../components/part-failure-dialog';
import type * as AboutDialogModule from './home/about-dialog';
import type * as AbsenceDialogModule from './student-detail/add-absence-dialog';
import type * as GradeDialogsModule from './student-detail/grade-dialogs';

type AboutProps = ComponentProps<typeof AboutDialogModule.AboutDialog>;
type AddGradeProps = ComponentProps<typeof GradeDialogsModule.AddGradeDialog>;
type EditGradeProps = ComponentProps<typeof GradeDialogsModule.EditGradeDialog>;
type AddAbsenceProps = ComponentProps<typeof AbsenceDialogModule.AddAbsenceDialog>;

// The three form dialogs of the pupil screen share one chunk; the about dialog has its own.
const gradeDialogs = () => import('./student-detail/grade-dialogs');

export const AboutDialog = lazyPart<AboutProps>(
  () => import('./home/about-dialog').then((module) => module.AboutDialog),
  {
    failure: (retry, { visible, onClose }) =>
      visible ? <PartFailureDialog onRetry={retry} onClose={onClose} /> : null,
  },
);
export const AddGradeDialog = lazyPart<AddGradeProps>(
  () => gradeDialogs().then((module) => module.AddGradeDialog),
  { failure: (retry, { onDismiss }) => <PartFailureDialog onRetry={retry} onClose={onDismiss} /> },
);
export const EditGradeDialog = lazyPart<EditGradeProps>(
  () => gradeDialogs().then((module) => module.EditGradeDialog),
  { failure: (retry, { onDismiss }) => <PartFailureDialog onRetry={retry} onClose={onDismiss} /> },
);
export const AddAbsenceDialog = lazyPart<AddAbsenceProps>(
  () => import('./student-detail/add-absence-dialog').then((module) => module.AddAbsenceDialog),
  { failure: (retry, { onDismiss }) => <PartFailureDialog onRetry={retry} onClose={onDismiss} /> },
);

/** The dialogs above, for fetching ahead of need. */
export const SCREEN_DIALOGS = [AboutDialog, AddGradeDialog, EditGradeDialog, AddAbsenceDialog];
