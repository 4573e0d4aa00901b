/** The start-up clock setting and the instants it and /__test/clock accept. */
import { parseInstant, startClock } from '../src/clock';

describe('parseInstant', () => {
  // The expected instants are worked out independently of the parser: 10:00 at +05:30 is 04:30
  // UTC, and month index 11 is December. The row without an offset is compared with a local
  // `Date`, so it passes in whatever time zone the tests run.
  it.each([
    ['2026-12-23T10:00:00+05:30', Date.UTC(2026, 11, 23, 4, 30)],
    ['2026-12-23T21:17:00Z', Date.UTC(2026, 11, 23, 21, 17)],
    ['2026-12-23T21:17:00.250Z', Date.UTC(2026, 11, 23, 21, 17, 0, 250)],
    ['2024-05-07T23:30', new Date(2024, 4, 7, 23, 30).getTime()],
  ])('reads %s', (text, ms) => {
    expect(parseInstant(text)?.getTime()).toBe(ms);
  });

  it.each([
    'yesterday',
    '2026-12-23',
    'Dec 23 2026 10:00',
    '2026-13-01T10:00',
    ' 2026-12-23T10:00',
  ])('refuses %p', (text) => {
    expect(parseInstant(text)).toBeNull();
  });
});

describe('startClock', () => {
  it.each([[{}], [{ VELMOR_CLOCK: '' }], [{ VELMOR_FAULTS: '1' }]])(
    'runs on the system time with %o',
    (settings) => {
      // Reading the system time before and after brackets the clock's answer, so no tolerance is
      // needed.
      const before = Date.now();
      const now = startClock(settings).now().getTime();
      expect(now).toBeGreaterThanOrEqual(before);
      expect(now).toBeLessThanOrEqual(Date.now());
    },
  );

  it('stands still at VELMOR_CLOCK in test mode, until the test clock moves it', () => {
    // 02:47 at +05:30 falls on the previous day in UTC, 21:17 on the 23rd. The second identical
    // read shows that the clock does not advance by itself.
    const clock = startClock({ VELMOR_CLOCK: '2026-12-24T02:47:00+05:30', VELMOR_FAULTS: '1' });
    expect(clock.now().toISOString()).toBe('2026-12-23T21:17:00.000Z');
    expect(clock.now().toISOString()).toBe('2026-12-23T21:17:00.000Z');
    clock.set(new Date(Date.UTC(2026, 11, 24)));
    expect(clock.now().toISOString()).toBe('2026-12-24T00:00:00.000Z');
  });

  // The first two rows hold a readable time but lack the exact value `1` for VELMOR_FAULTS; the
  // third has the switch but unreadable text, which the error quotes back.
  it.each([
    [{ VELMOR_CLOCK: '2026-12-23T10:00:00+05:30' }, /needs VELMOR_FAULTS=1/],
    [{ VELMOR_CLOCK: '2026-12-23T10:00:00+05:30', VELMOR_FAULTS: 'yes' }, /needs VELMOR_FAULTS=1/],
    [{ VELMOR_CLOCK: 'tomorrow', VELMOR_FAULTS: '1' }, /ISO instant .* not "tomorrow"/],
  ])('refuses %o', (settings, message) => {
    expect(() => startClock(settings)).toThrow(message);
  });
});
