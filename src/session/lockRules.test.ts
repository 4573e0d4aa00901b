/*
 * Table tests for the edges of the lock rules: the inclusive time limit and the refusal text for
 * each kind of bad PIN.
 */
import { LOCK_AFTER_BACKGROUND_MS, locksOnReturn, newPinRefusal } from './lockRules';

const SINCE = Date.UTC(2026, 11, 23, 4, 30);

// The limit is 300,000 ms: 299,999 stays open and 300,000 locks, while a clock set back an hour
// gives -3,600,000, far below it.
describe('locksOnReturn', () => {
  it.each([
    ['never in the background', null, SINCE, false],
    ['back at once', SINCE, SINCE, false],
    ['a moment short of five minutes', SINCE, SINCE + LOCK_AFTER_BACKGROUND_MS - 1, false],
    ['exactly five minutes', SINCE, SINCE + LOCK_AFTER_BACKGROUND_MS, true],
    ['an hour', SINCE, SINCE + 60 * 60 * 1000, true],
    ['a clock set back meanwhile', SINCE, SINCE - 60 * 60 * 1000, false],
  ])('%s → %s', (_case, since, now, locks) => {
    expect(locksOnReturn(since, now)).toBe(locks);
  });
});

// Matching entries do not excuse a bad format: `48a1` typed twice is still refused.
describe('newPinRefusal', () => {
  it.each([
    ['4821', '4821', undefined],
    ['0000', '0000', undefined],
    ['482', '482', 'Please enter a PIN of 4 digits.'],
    ['48a1', '48a1', 'Please enter a PIN of 4 digits.'],
    ['48210', '48210', 'Please enter a PIN of 4 digits.'],
    ['4821', '4812', 'The two PINs differ. Please choose your PIN again.'],
  ])('%s then %s → %s', (pin, again, refusal) => {
    expect(newPinRefusal(pin, again)).toBe(refusal);
  });
});
