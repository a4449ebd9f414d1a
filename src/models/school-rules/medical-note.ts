import { differenceInCalendarDays } from 'date-fns';

/**
 * The school regulation gives the parents this many days from the pupil's return to bring the
 * papers that excuse an absence; brought later, the absences stay unexcused as a rule. The
 * teacher still decides: the app only says so.
 */
export const MEDICAL_NOTE_DAYS = 7;

/**
 * Whether a note for absences up to `lastDay` comes after the term, when brought `today`: more
 * than 7 calendar days after that last day. Counted in calendar days, so a change of the clocks
 * between the two moves nothing.
 */
export function isMedicalNoteLate(lastDay: Date, today: Date): boolean {
  return differenceInCalendarDays(today, lastDay) > MEDICAL_NOTE_DAYS;
}
