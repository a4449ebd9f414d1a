/** Calendar dates are kept as "yyyy-MM-dd" texts in the server's local time zone. */

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

export function toIsoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True only for a well-formed date that exists in the calendar (no 2024-02-30). */
export function isCalendarDate(text: string): boolean {
  const match = ISO_DATE.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  const probe = new Date(year, month - 1, day);
  return probe.getFullYear() === year && probe.getMonth() === month - 1 && probe.getDate() === day;
}

/** "2024-03-05" becomes "05.03.2024", the way Romanian school documents write dates. */
export function toRomanianDate(isoDate: string): string {
  const [year, month, day] = isoDate.split('-');
  return `${day}.${month}.${year}`;
}

/** "2024-03-05" becomes "05.03", for compact lists within one school year. */
export function toDayMonth(isoDate: string): string {
  const [, month, day] = isoDate.split('-');
  return `${day}.${month}`;
}

/** The school year starts in September and is named by the year it starts in. */
export function schoolYearOf(date: Date): number {
  return date.getMonth() >= 8 ? date.getFullYear() : date.getFullYear() - 1;
}

/** Summer (1 July to 7 September) and winter (22 December to 6 January) holidays. */
function isHoliday(date: Date): boolean {
  const month = date.getMonth() + 1;
  const day = date.getDate();
  return (
    month === 7 ||
    month === 8 ||
    (month === 9 && day <= 7) ||
    (month === 12 && day >= 22) ||
    (month === 1 && day <= 6)
  );
}

/** The `count` school days (weekdays outside the holidays) before `today`, oldest first. */
export function schoolDaysBefore(today: Date, count: number): string[] {
  const days: string[] = [];
  const cursor = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  while (days.length < count) {
    cursor.setDate(cursor.getDate() - 1);
    const weekday = cursor.getDay();
    if (weekday !== 0 && weekday !== 6 && !isHoliday(cursor)) days.push(toIsoDate(cursor));
  }
  return days.reverse();
}
