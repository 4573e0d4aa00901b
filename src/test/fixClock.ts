/** Test helpers for the clock that `new Date()` reads. */

/** The moment every app test starts at unless it fixes its own: a Wednesday, 10:00 local time. */
export const TEST_NOW = new Date(2026, 11, 23, 10, 0);
/** TEST_NOW's day as dates travel on the wire. */
export const TEST_TODAY = '2026-12-23';

const REAL_TIMERS: FakeableAPI[] = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
];

/** Fixes the clock at `now`, where it stands still; every timer stays real. */
export function fixClock(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: REAL_TIMERS });
}

/**
 * Real timers on the test clock, which starts at TEST_NOW and runs on (so animations still end).
 * Every app test starts so; a test that faked the timers comes back here, not to the system clock.
 */
export function realTimersOnTestClock(): void {
  jest.useFakeTimers({ now: TEST_NOW, advanceTimers: true, doNotFake: REAL_TIMERS });
}
