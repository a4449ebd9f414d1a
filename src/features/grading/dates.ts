import { isValid, lightFormat, parseISO, startOfDay } from 'date-fns';

// parseISO also takes a bare year or a year and month; a grade's date must name its day.
const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]|$)/;

/** An ISO 8601 calendar date, with or without a time of day, as a local date; null otherwise. */
export function parseCalendarDate(text: string): Date | null {
  if (!CALENDAR_DATE.test(text)) return null;
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

// A bare day, the form the server sends: read without parseISO, which a list of hundreds of
// cards would otherwise run once per card.
const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** How the pupil screen shows a date: "dd.MM.yyyy", or the text unchanged when it is no date. */
export function formatDate(text: string): string {
  if (text === '') return '';
  const bare = BARE_DATE.exec(text);
  if (bare) {
    const [, year, month, day] = bare as unknown as [string, string, string, string];
    return isCalendarDay(Number(year), Number(month), Number(day))
      ? `${day}.${month}.${year}`
      : text;
  }
  const date = parseCalendarDate(text);
  return date === null ? text : lightFormat(date, 'dd.MM.yyyy');
}

/** Whether the month has that day (a 30 February has none). */
function isCalendarDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  // Day 0 of the next month is the month's last day; setFullYear keeps years below 100 as given.
  const last = new Date(0);
  last.setFullYear(year, month, 0);
  return day <= last.getDate();
}

/** The day of a local date as the server takes it. */
export function requestDate(date: Date): string {
  return lightFormat(date, 'yyyy-MM-dd');
}

/** The days a grade may be given on: from 1 January 2020 to today. */
export function gradeDateRange(today: Date = new Date()): { startDate: Date; endDate: Date } {
  return { startDate: new Date(2020, 0, 1), endDate: startOfDay(today) };
}

/** The day the calendar opens on: the chosen one, moved into the range when it lies outside. */
export function clampToRange(date: Date, range: { startDate: Date; endDate: Date }): Date {
  if (date < range.startDate) return range.startDate;
  if (startOfDay(date) > range.endDate) return range.endDate;
  return date;
}
