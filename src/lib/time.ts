import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/** "HH:mm" of the given moment in the phone's local time. */
export function clockText(now: Date): string {
  return dayjs(now).format('HH:mm');
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

const CLOCK_TIME = /^\s*(\d{1,2}):(\d{2})(?:\s*([AaPp])[Mm])?\s*$/;

/**
 * Reads a server time such as "09:05 PM" leniently (one-digit hour, marker in either case,
 * no marker keeps the hour as written) and gives it as "HH:mm", or null when it cannot be read.
 */
export function to24HourText(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const match = CLOCK_TIME.exec(text);
  if (!match) return null;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const marker = match[3]?.toUpperCase();
  if (minute > 59) return null;
  if (marker) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (marker === 'P' ? 12 : 0);
  } else if (hour > 23) {
    return null;
  }
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

/**
 * True while the current minute has not passed the given server time. A time that cannot be
 * read counts as later than any time of the day, so it never counts as passed.
 */
export function isNotPast(time: unknown, now: Date): boolean {
  const limit = to24HourText(time);
  return limit === null || clockText(now) <= limit;
}

/** True once the current minute has reached the given server time; never for an unreadable time. */
export function hasReached(time: unknown, now: Date): boolean {
  const limit = to24HourText(time);
  return limit !== null && clockText(now) >= limit;
}

const SECONDS_TIME = /^(\d{2}):(\d{2}):(\d{2})$/;

/** "21:30:00" → "9:30 PM"; null when the text is not "HH:mm:ss". */
export function secondsTimeToClock(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const match = SECONDS_TIME.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59 || Number(match[3]) > 59) return null;
  // formatted from the numbers alone: placing them on today's date would read the clock, and on
  // a day a zone moves its clocks an hour could shift
  return `${hour % 12 === 0 ? 12 : hour % 12}:${twoDigits(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** A date as the server expects it: "YYYY-MM-DD" in local time. */
export function serverDate(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/**
 * Formats a server timestamp "YYYY-MM-DD HH:mm:ss" with the given pattern, reading it as written
 * (no time-zone shift). Null when the text cannot be read.
 */
export function formatServerTimestamp(text: unknown, pattern: string): string | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const moment = dayjs.utc(text.trim().replace(' ', 'T'));
  return moment.isValid() ? moment.format(pattern) : null;
}
