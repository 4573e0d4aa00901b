/** What a withdrawal request must meet before anything is held. Pure: `now` is passed in. */
import type { Limits } from './settings';
import { formatClockShort, parseClock24, secondOfDay } from './time';

/**
 * Why a withdrawal request cannot be taken at `now`, or null when it can. From the opening minute
 * through the whole closing minute, as markets take their close minute, and in the words the app
 * shows the window in ("from 9:00 AM to 9:30 PM"). A window that cannot be read takes nothing.
 */
export function withdrawalWindowRefusal(
  limits: Pick<Limits, 'withdrawal_open_time' | 'withdrawal_close_time'>,
  now: Date,
): string | null {
  const open = parseClock24(limits.withdrawal_open_time);
  const close = parseClock24(limits.withdrawal_close_time);
  if (open === null || close === null) return 'Withdrawal requests are not taken now.';
  const openMinute = Math.floor(open / 60);
  const closeMinute = Math.floor(close / 60);
  const second = secondOfDay(now);
  if (second >= openMinute * 60 && second < (closeMinute + 1) * 60) return null;
  return `Withdrawal requests are taken from ${formatClockShort(openMinute)} to ${formatClockShort(closeMinute)}.`;
}

/**
 * Why the settings refuse a withdrawal of `amount` to `paymentMethod` at `now`, or null, in the
 * order the player reads them: the amount's limits, a method chosen, the window.
 */
export function withdrawalRefusal(
  limits: Limits,
  request: { amount: number; paymentMethod: string | undefined },
  now: Date,
): string | null {
  const { amount, paymentMethod } = request;
  if (amount < limits.min_withdrawal)
    return `Minimum Withdrawal Amount should be ${limits.min_withdrawal}.`;
  if (amount > limits.max_withdrawal)
    return `Maximum Withdrawal Amount should be ${limits.max_withdrawal}.`;
  if (paymentMethod === undefined || paymentMethod.trim() === '')
    return 'Please choose a payment method.';
  return withdrawalWindowRefusal(limits, now);
}
