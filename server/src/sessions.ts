/** When a market takes bids, and how its result reads. Pure: `now` is always passed in. */
import { closesAtOpen, type BidType } from './gameTypes';
import { pannaDigit } from './numbers';
import { formatClock12, formatDate, formatDay, minuteOfDay, secondOfDay } from './time';

export interface MainMarketTimes {
  name: string;
  openMinute: number;
  closeMinute: number;
  isRunning: boolean;
  /** Closed for the day by the operator (a holiday, planned ahead or on the day). */
  holiday?: boolean;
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
  if (market.holiday) return `${market.name} is closed on ${formatDay(now)} for a holiday.`;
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

/** One side of a day's result, with the market times that say when its bids stop. */
export type ResultSide =
  | { kind: 'open' | 'close'; name: string; openMinute: number; closeMinute: number }
  | { kind: 'starline'; name: string; drawMinute: number };

/**
 * The second of the day from which a side takes no more bids: open-session bids stop at the open
 * minute, close-session bids after the whole close minute, Starline bids at the draw minute.
 * 86400 for a close minute of 23:59: that side closes with the day itself.
 */
function bidsCloseSecond(side: ResultSide): number {
  if (side.kind === 'starline') return side.drawMinute * 60;
  return side.kind === 'open' ? side.openMinute * 60 : (side.closeMinute + 1) * 60;
}

/** Whose bids a side closes, and when by the market's times: a close side at its minute's end. */
function sideBids(side: ResultSide): { whose: string; when: string } {
  switch (side.kind) {
    case 'open':
      return { whose: `the open of ${side.name}`, when: formatClock12(side.openMinute) };
    case 'close':
      return {
        whose: `the close of ${side.name}`,
        when: `the end of ${formatClock12(side.closeMinute)}`,
      };
    case 'starline':
      return { whose: side.name, when: formatClock12(side.drawMinute) };
  }
}

export type DeclarationTiming =
  | { kind: 'refused'; message: string }
  | { kind: 'due' }
  /** Declared on purpose before its bids closed: the declaration closes them. */
  | { kind: 'early'; notice: string };

/**
 * Whether a result of `date` may be declared at `now`: never for a day still to come; for today
 * only once the side's bids have closed, unless the operator chose to declare early.
 */
export function declarationTiming(
  side: ResultSide,
  date: string,
  now: Date,
  early: boolean,
): DeclarationTiming {
  const today = formatDate(now);
  if (date > today)
    return {
      kind: 'refused',
      message: `No result can be declared for ${date}: that day has not come yet.`,
    };
  if (date < today || secondOfDay(now) >= bidsCloseSecond(side)) return { kind: 'due' };
  const { whose, when } = sideBids(side);
  if (!early)
    return {
      kind: 'refused',
      message: `Bids for ${whose} close at ${when}. Declare after that, or choose to declare early.`,
    };
  return {
    kind: 'early',
    notice: `Declared early: bids for ${whose} closed at ${formatClock12(minuteOfDay(now))} instead of ${when}.`,
  };
}

/**
 * Whether the results an operator declares next are yesterday's: while one of its sides is still
 * undeclared and today's first market has not opened (a late market is settled after midnight).
 * With no market running today, yesterday's stay first until they are declared.
 */
export function isYesterdayDue(
  now: Date,
  firstOpenMinuteToday: number | null,
  undeclaredSidesYesterday: number,
): boolean {
  const beforeFirstOpen = firstOpenMinuteToday === null || minuteOfDay(now) < firstOpenMinuteToday;
  return beforeFirstOpen && undeclaredSidesYesterday > 0;
}
