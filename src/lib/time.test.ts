/*
 * Covers reading server time texts, comparing them with the current minute, and writing times and
 * dates as text. Each moment is built from fixed parts, so no result depends on the day of the
 * run.
 */
import {
  clockText,
  formatServerTimestamp,
  hasReached,
  isNotPast,
  secondsTimeToClock,
  serverDate,
  to24HourText,
} from './time';

/**
 * The 30 seconds matter: 15:00:30 must still count as 15:00, so "03:00 PM" is reached but not yet
 * past.
 */
const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2024, 2, 5, h, m, 30);
};

describe('to24HourText', () => {
  // With a marker the hour is taken modulo 12, so "12:30 AM" gives 0 and "12:00 PM" gives 0 + 12;
  // hours outside 1 to 12 are refused.
  it.each([
    ['09:05 AM', '09:05'],
    ['9:05 am', '09:05'],
    ['12:00 AM', '00:00'],
    ['12:30 AM', '00:30'],
    ['12:00 PM', '12:00'],
    ['01:15 pm', '13:15'],
    ['11:59 PM', '23:59'],
    ['14:20', '14:20'],
    ['7:00', '07:00'],
    ['', null],
    ['noon', null],
    ['13:00 PM', null],
    ['00:10 AM', null],
    ['10:60 AM', null],
    ['24:00', null],
    [null, null],
    [930, null],
  ])('%p → %p', (text, expected) => {
    expect(to24HourText(text)).toBe(expected);
  });
});

describe('isNotPast and hasReached', () => {
  // During the named minute itself both answers are true. Times compare within one day, so "12:30
  // AM" is long past at 23:00 and does not mean the coming night.
  it.each([
    // time, now, not past, reached
    ['03:00 PM', '14:59', true, false],
    ['03:00 PM', '15:00', true, true],
    ['03:00 PM', '15:01', false, true],
    ['12:30 AM', '00:30', true, true],
    ['12:30 AM', '00:31', false, true],
    ['12:30 AM', '23:00', false, true],
    ['10:00 AM', '09:59', true, false],
    ['not a time', '23:59', true, false],
    [undefined, '00:00', true, false],
  ])('%p at %p', (time, now, notPast, reached) => {
    expect(isNotPast(time, at(now))).toBe(notPast);
    expect(hasReached(time, at(now))).toBe(reached);
  });
});

describe('text forms', () => {
  it.each([
    ['09:00:00', '9:00 AM'],
    ['21:30:00', '9:30 PM'],
    ['00:05:00', '12:05 AM'],
    ['12:00:00', '12:00 PM'],
    ['23:59:59', '11:59 PM'],
    ['24:00:00', null],
    ['9:00', null],
    [undefined, null],
  ])('secondsTimeToClock(%p) = %p', (text, expected) => {
    expect(secondsTimeToClock(text)).toBe(expected);
  });

  it('gives the clock and the server date in local time', () => {
    expect(clockText(at('07:04'))).toBe('07:04');
    expect(serverDate(new Date(2024, 0, 9, 23, 59))).toBe('2024-01-09');
  });

  // `hh` is the twelve-hour form, so 14:30 becomes 02:30. The 23:30 row would slip to another day
  // if a zone shift crept in.
  it.each([
    ['2024-03-05 14:30:00', 'dddd, DD, MMMM YYYY hh:mm', 'Tuesday, 05, March 2024 02:30'],
    ['2024-03-05 23:30:00', 'dddd, D MMMM YYYY', 'Tuesday, 5 March 2024'],
    ['garbage', 'YYYY', null],
    [null, 'YYYY', null],
  ])('formatServerTimestamp(%p) reads the text as written', (text, pattern, expected) => {
    expect(formatServerTimestamp(text, pattern)).toBe(expected);
  });
});
