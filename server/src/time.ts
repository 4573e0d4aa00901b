/**
 * Clock-free helpers for the time and date texts on the wire. All local time: the server and the
 * admin command set the process's zone to VELMOR_TIME_ZONE at start.
 */

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Minutes since midnight → "hh:mm A" (12-hour clock, as the client reads it). */
export function formatClock12(minuteOfDay: number): string {
  const h24 = Math.floor(minuteOfDay / 60);
  const m = minuteOfDay % 60;
  const marker = h24 < 12 ? 'AM' : 'PM';
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return `${pad2(h12)}:${pad2(m)} ${marker}`;
}

/** Minutes since midnight → "HH:mm" (24-hour clock, as a time field and the audit log write it). */
export function formatClock24(minuteOfDay: number): string {
  return `${pad2(Math.floor(minuteOfDay / 60))}:${pad2(minuteOfDay % 60)}`;
}

/** "HH:mm" or "HH:mm:ss" → seconds since midnight, or null when it is not such a time. */
export function parseClock24(text: string): number | null {
  const m = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3] ?? 0);
}

/**
 * A stored "HH:mm:ss" as a time field shows it: "HH:mm", keeping the seconds only when there are
 * some (the field then needs step="1" to show them). Anything else is shown as it is.
 */
export function timeFieldValue(stored: string): string {
  return /^\d{2}:\d{2}:00$/.test(stored) ? stored.slice(0, 5) : stored;
}

/** What a time field sent ("HH:mm", or "HH:mm:ss" with seconds) as stored, or null. */
export function storedClock(field: string): string | null {
  const text = field.trim();
  if (parseClock24(text) === null) return null;
  return text.length === 5 ? `${text}:00` : text;
}

export function minuteOfDay(now: Date): number {
  return now.getHours() * 60 + now.getMinutes();
}

export function secondOfDay(now: Date): number {
  return minuteOfDay(now) * 60 + now.getSeconds();
}

/** "YYYY-MM-DD" of the local calendar day. */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** True for a real calendar date written "YYYY-MM-DD" (rejects 2024-02-30). */
export function isDateText(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return formatDate(d) === text;
}

/** The date `days` calendar days before the given one (local time, DST-safe). */
export function daysBefore(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days, 12);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "DD-MMM-YYYY" of the local calendar day, as messages to players give a date ("09-Jan-2027"). */
export function formatDay(d: Date): string {
  return `${pad2(d.getDate())}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`;
}

/** "DD-MMM-YYYY HH:mm" in local time, as messages to players give a moment ("09-Jan-2027 10:15"). */
export function formatDayAndMinute(d: Date): string {
  return `${formatDay(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/**
 * The moment `days` calendar days after `d` at the same local time, rounded up to the whole
 * minute, so a message that names the minute never names one before the moment itself.
 */
export function daysAfterToTheMinute(d: Date, days: number): Date {
  const later = new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + days,
    d.getHours(),
    d.getMinutes(),
  );
  const partOfMinute = d.getSeconds() * 1000 + d.getMilliseconds();
  return partOfMinute > 0 ? new Date(later.getTime() + 60_000) : later;
}

/** Local noon of a "YYYY-MM-DD" date (noon: a day's clock change never moves it to another day). */
export function noonOf(date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

/** The "YYYY-MM-DD" date `days` calendar days after the given one (before, when negative). */
export function addDays(date: string, days: number): string {
  const noon = noonOf(date);
  return formatDate(new Date(noon.getFullYear(), noon.getMonth(), noon.getDate() + days, 12));
}

/** Minutes since midnight → "9:30 PM", as the app writes the settings' times for players. */
export function formatClockShort(minuteOfDay: number): string {
  const h24 = Math.floor(minuteOfDay / 60);
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return `${h12}:${pad2(minuteOfDay % 60)} ${h24 < 12 ? 'AM' : 'PM'}`;
}
