// Shared views whose libraries are large and not needed to sign in. A phone build keeps them in
// its one bundle; the web build fetches each in a chunk of its own (deferred.web.tsx).
export { DatePickerModal } from './date-picker-modal';
export { PickerDialog } from './picker-dialog';
export { ThemedTabView } from './themed-tab-view';

/** The parts to fetch ahead of need: none in a single bundle. */
export const DEFERRED_PARTS = [];
