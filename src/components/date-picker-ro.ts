import type { TranslationsType } from 'react-native-paper-dates';

/**
 * The calendar's own words, in Romanian and in the polite form the app speaks in. The picker's
 * month and day names come from the platform's Intl for this locale.
 */
export const DATE_PICKER_LOCALE = 'ro';

export const ROMANIAN: TranslationsType = {
  save: 'OK',
  selectSingle: 'Selectați data',
  selectMultiple: 'Selectați datele',
  selectRange: 'Selectați perioada',
  notAccordingToDateFormat: (inputFormat) => `Data trebuie scrisă ca ${inputFormat}`,
  mustBeHigherThan: (date) => `Alegeți o zi după ${date}`,
  mustBeLowerThan: (date) => `Alegeți o zi înainte de ${date}`,
  mustBeBetween: (startDate, endDate) => `Alegeți o zi între ${startDate} și ${endDate}`,
  dateIsDisabled: 'Această zi nu poate fi aleasă',
  previous: 'Luna anterioară',
  next: 'Luna următoare',
  typeInDate: 'Introduceți data',
  pickDateFromCalendar: 'Alegeți data din calendar',
  close: 'Închide',
  hour: 'Ora',
  minute: 'Minutul',
};
