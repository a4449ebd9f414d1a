import type { ComponentProps } from 'react';
import { DatePickerModal as CalendarModal, registerTranslation } from 'react-native-paper-dates';

import { DATE_PICKER_LOCALE, ROMANIAN } from './date-picker-ro';
import { useLayer } from './layers';

// The calendar of the grade dialogs. Its words are registered where it is loaded, so a web build
// that fetches it in a chunk of its own keeps them in that chunk too.
registerTranslation(DATE_PICKER_LOCALE, ROMANIAN);

type DatePickerProps = ComponentProps<typeof CalendarModal>;

/**
 * The library's calendar as a layer over the dialog that opened it. Its own modal window and
 * backdrop call its dismissal for Escape, the back button and a tap outside whether or not it is
 * on top: that call acts only while it is.
 */
export function DatePickerModal(props: DatePickerProps) {
  const dismiss = useLayer(props.visible, 'window', props.onDismiss);
  return <CalendarModal {...props} onDismiss={dismiss} />;
}
