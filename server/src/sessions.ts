/** When a market takes bids, and how its result reads. Pure: `now` is always passed in. */
import { closesAtOpen, type BidType } from './gameTypes';
import { pannaDigit } from './numbers';
import { minuteOfDay } from './time';

export interface MainMarketTimes {
  name: string;
  openMinute: number;
  closeMinute: number;
  isRunning: boolean;
}

export interface MainDayResult {
  openPanna: string | null;
  closePanna: string | null;
}

export type Session = 'open' | 'close';

/**
 * Why a bid cannot be taken now, or null when it can. To the minute, as the client shows it:
 * open-session, Jodi and Sangam bids strictly before the open minute; close-session bids up to
 * and including the close minute ("last time"). A declared side takes no more bids.
 */
export function mainBidRefusal(
  market: MainMarketTimes,
  day: MainDayResult,
  type: BidType,
  session: Session,
  now: Date,
): string | null {
  if (!market.isRunning) return `${market.name} is not running today.`;
  const minute = minuteOfDay(now);
  if (session === 'open' || closesAtOpen(type)) {
    if (minute >= market.openMinute || day.openPanna !== null)
      return `Bids for the open of ${market.name} are closed.`;
    return null;
  }
  if (minute > market.closeMinute || day.closePanna !== null)
    return `${market.name} is closed for today.`;
  return null;
}

/** Starline bids are taken strictly before the draw minute and not after the draw is declared. */
export function starlineBidRefusal(
  market: { name: string; drawMinute: number },
  declared: boolean,
  now: Date,
): string | null {
  if (minuteOfDay(now) >= market.drawMinute || declared) return `${market.name} is closed.`;
  return null;
}

export function mainResultText(day: MainDayResult): string {
  if (day.openPanna === null) return '***-**-***';
  const d1 = pannaDigit(day.openPanna);
  if (day.closePanna === null) return `${day.openPanna}-${d1}`;
  return `${day.openPanna}-${d1}${pannaDigit(day.closePanna)}-${day.closePanna}`;
}

export function starlineResultText(panna: string | null): string {
  return panna === null ? '***-*' : `${panna}-${pannaDigit(panna)}`;
}
