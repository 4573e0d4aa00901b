import type { StarlineMarketRecord } from '@/api/types';
import { hasReached, isNotPast, to24HourText } from '@/lib/time';
import type { AppParamList } from '@/navigation/routes';

import { MARKET_CLOSED, MARKET_RUNNING } from './marketRules';

/** Every Starline market closes for the day at the same time. */
export const STARLINE_CLOSE_TEXT = '10:00 pm';

/** The fixed rates shown in the list head (not taken from the settings record). */
export const STARLINE_RATES = [
  { label: 'Single Digit', range: '10-100' },
  { label: 'Single Panna', range: '10-1500' },
  { label: 'Double Panna', range: '10-3000' },
  { label: 'Triple Panna', range: '10-7000' },
] as const;

/** The pill: running up to and including the draw minute; an unreadable draw time never passes. */
export function starlinePill(
  market: StarlineMarketRecord,
  now: Date,
): typeof MARKET_RUNNING | typeof MARKET_CLOSED {
  return isNotPast(market.today_open_time, now) ? MARKET_RUNNING : MARKET_CLOSED;
}

/**
 * The play picture shows while the current minute is the same as or before the draw; a draw
 * time that cannot be read is not the same as or before anything, so it shows the closed one.
 */
export function isTimeBeforeOrEqual(market: StarlineMarketRecord, now: Date): boolean {
  return to24HourText(market.today_open_time) !== null && isNotPast(market.today_open_time, now);
}

export type StarlineTap =
  { kind: 'game'; params: AppParamList['StarlineGame'] } | { kind: 'closed' };

/**
 * A tap opens the market only strictly before its draw minute (unlike the pill, which still reads
 * running at the draw minute); an unreadable draw time is never reached.
 */
export function starlineTap(market: StarlineMarketRecord, now: Date): StarlineTap {
  if (hasReached(market.today_open_time, now)) return { kind: 'closed' };
  return { kind: 'game', params: { gameId: market.id, name: market.name } };
}
