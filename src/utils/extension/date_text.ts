import { format } from 'date-fns';

// Date and time texts in local time.

/** "yyyy-MM-dd HH:mm:ss" (24-hour clock), the form of every stored time. */
export function dateTimeText(date: Date = new Date()): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}

/** "yyyy-MM-dd", the form of every stored day. */
export function dayText(date: Date = new Date()): string {
  return format(date, 'yyyy-MM-dd');
}

/** A date written by a date-fns pattern, such as "dd-MM-yyyy | hh:mm a". */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern);
}

/**
 * Reads a "yyyy-MM-dd" day (text after the day is ignored) as local midnight of that day.
 * Throws when the text does not start with such a day.
 */
export function parseDay(text: string): Date {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!match) throw new RangeError(`"${text}" is not a yyyy-MM-dd date`);
  const [, year, month, day] = match;
  const date = new Date(Number(year), Number(month) - 1, Number(day));
  if (Number.isNaN(date.getTime())) throw new RangeError(`"${text}" is not a yyyy-MM-dd date`);
  return date;
}

/** Local midnight of a moment's day. */
export function startOfDay(date: Date = new Date()): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
