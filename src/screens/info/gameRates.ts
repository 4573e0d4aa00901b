import { isAnswer, listOf } from '@/api/envelope';
import type { SettingsRecord } from '@/api/types';

export type GameRateRow = { name: string; rate: string };

const BETTING = '_betting_amount';
const WINNING = '_winning_amount';

/** Shown in place of a stake or payout the record does not give as a number or text. */
const MISSING_RATE = '-';

/** The rate record: the first element of the settings' `game_rate` list, when it is a record. */
export function rateRecordOf(settings: SettingsRecord | null | undefined): Record<string, unknown> {
  const first = listOf(settings?.game_rate)[0];
  return isAnswer(first) ? first : {};
}

function rateText(record: Record<string, unknown>, key: string): string {
  const value = Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return MISSING_RATE;
}

/**
 * One row per key ending in "_betting_amount", in the record's key order. Only the first
 * occurrence of the ending is taken out for the name and swapped for the payout key, so a key
 * that carries it twice keeps the second.
 */
export function getGameRates(record: Record<string, unknown>): GameRateRow[] {
  return Object.keys(record)
    .filter((key) => key.endsWith(BETTING))
    .map((key) => ({
      name: key.replace(BETTING, '').replaceAll('_', ' ').toUpperCase(),
      rate: `${rateText(record, key)} - ${rateText(record, key.replace(BETTING, WINNING))}`,
    }));
}
