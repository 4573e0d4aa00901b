import { isAnswer, textOf } from '@/api/envelope';
import { isBlank, limitValue, readAmount } from '@/components/inputChecks';
import { secondsTimeToClock } from '@/lib/time';

export type WithdrawalFigures = {
  openTime: string;
  closeTime: string;
  minWithdrawal: string;
  maxWithdrawal: string;
};

function valuesOf(settings: unknown): Record<string, unknown> {
  if (!isAnswer(settings) || !isAnswer(settings.values)) return {};
  return settings.values;
}

/**
 * The withdrawal window and limits as shown ("09:00:00" → "9:00 AM"). Without a settings record
 * every figure is empty, so the texts around them still read.
 */
export function withdrawalFigures(settings: unknown): WithdrawalFigures {
  const values = valuesOf(settings);
  return {
    openTime: secondsTimeToClock(values.withdrawal_open_time) ?? '',
    closeTime: secondsTimeToClock(values.withdrawal_close_time) ?? '',
    minWithdrawal: textOf(values.min_withdrawal),
    maxWithdrawal: textOf(values.max_withdrawal),
  };
}

export const INVALID_AMOUNT = 'Please enter valid amount!';

/**
 * The withdrawal amount's checks: the message to show, or null to send. An empty amount reads as
 * 0; a limit that is not known is left to the server, which checks every request anyway.
 */
export function checkWithdrawal(amountText: string, settings: unknown): string | null {
  const amount = isBlank(amountText) ? 0 : readAmount(amountText);
  if (amount === null) return INVALID_AMOUNT;
  const values = valuesOf(settings);
  const min = limitValue(values.min_withdrawal);
  if (min !== null && min > amount)
    return `Minimum Withdrawal Amount should be ${textOf(values.min_withdrawal)}!`;
  const max = limitValue(values.max_withdrawal);
  if (max !== null && max < amount)
    return `Maximum Withdrawal Amount should be ${textOf(values.max_withdrawal)}!`;
  return null;
}
