import { en, registerTranslation } from 'react-native-paper-dates';

// The calendar of the grade dialogs. Its words are registered where it is loaded, so a web build
// that fetches it in a chunk of its own keeps them in that chunk too.
registerTranslation('en', en);

export { DatePickerModal } from 'react-native-paper-dates';
