import type { ComponentProps } from 'react';
import type { Route } from 'react-native-tab-view';

import type * as DatePickerModule from './date-picker-modal';
import { lazyPart } from './lazy-part';
import { PartFailureDialog } from './part-failure-dialog';
import type { PickerDialogProps } from './picker-dialog';
import { ProgressView } from './state-views';
import type { ThemedTabViewProps } from './themed-tab-view';

type DatePickerProps = ComponentProps<typeof DatePickerModule.DatePickerModal>;

const TabView = lazyPart<ThemedTabViewProps<Route>>(
  () => import('./themed-tab-view').then((module) => module.ThemedTabView),
  { fallback: <ProgressView /> },
);

/** The tab view and its themed bar, fetched in a chunk of their own. */
export const ThemedTabView = TabView as <T extends Route>(
  props: ThemedTabViewProps<T>,
) => React.ReactNode;

/** The calendar, fetched in a chunk of its own; a failure offers to retry or to close it. */
export const DatePickerModal = lazyPart<DatePickerProps>(
  () => import('./date-picker-modal').then((module) => module.DatePickerModal as never),
  {
    failure: (retry, { onDismiss }) => <PartFailureDialog onRetry={retry} onClose={onDismiss} />,
  },
);

/** A picker field's choices, fetched in a chunk of their own. */
export const PickerDialog = lazyPart<PickerDialogProps>(
  () => import('./picker-dialog').then((module) => module.PickerDialog),
  {
    failure: (retry, { visible, onDismiss }) =>
      visible ? <PartFailureDialog onRetry={retry} onClose={onDismiss} /> : null,
  },
);

/** The parts above, for fetching ahead of need. */
export const DEFERRED_PARTS = [PickerDialog, TabView, DatePickerModal];
