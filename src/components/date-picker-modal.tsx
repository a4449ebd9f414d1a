import { registerTranslation } from 'react-native-paper-dates';

import { DATE_PICKER_LOCALE, ROMANIAN } from './date-picker-ro';

// The calendar of the grade dialogs. Its words are registered where it is loaded, so a web build
// that fetches it in a chunk of its own keeps them in that chunk too.
registerTranslation(DATE_PICKER_LOCALE, ROMANIAN);

export { DatePickerModal } from 'react-native-paper-dates';
