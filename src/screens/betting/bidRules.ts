import dayjs from 'dayjs';

import { isAnswer, listOf, textOf } from '@/api/envelope';
import type { ProfileRecord } from '@/api/types';
import { limitValue, readAmount } from '@/components/inputChecks';
import { hasReached, serverDate } from '@/lib/time';

import { bidTypeOf } from './bidType';

export const INSUFFICIENT_WALLET = 'Insuficient wallet amount.';
export const SELECT_SESSION = 'Please select session!';
const SELECT_DIGIT = 'Please select digit!';
const SELECT_CLOSE_PANNA = 'Please select close panna!';
const ENTER_DIGIT = 'Please enter digit!';
const INVALID_POINTS = 'Please enter valid points!';

const PANNA_TITLES = ['Single Panna', 'Double Panna', 'Triple Panna'];

/** The digit picker's wording: its label and placeholder, and its search placeholder. */
export function pickerWording(title: string): { placeholder: string; search: string } {
  const kind = PANNA_TITLES.includes(title) ? 'Panna' : 'Digit';
  return { placeholder: `Select ${kind}`, search: `Search  ${kind}` };
}

/** The Sangam pickers' labels and placeholders; both search fields read "Search". */
export function sangamWording(title: string) {
  const half = title === 'Half Sangam';
  return {
    openLabel: half ? 'Open Digit' : 'Open Panna',
    openPlaceholder: half ? 'Select Digit' : 'Select Open Panna',
    closeLabel: 'Close Panna',
    closePlaceholder: 'Select Close Panna',
    search: 'Search',
  };
}

export function headerTitle(title: string, name: unknown): string {
  return `${title} - ${textOf(name)}`;
}

/** The day the list is made for, e.g. "Tue 07-May-2024". */
export function dateText(now: Date): string {
  return dayjs(now).format('ddd DD-MMM-YYYY');
}

/**
 * What to tell a player who submits a list on another day than the one the screen shows (past
 * midnight), or null on the same day. Days are the phone's, as bids are dated.
 */
export function dayChangedNotice(shown: Date, now: Date): string | null {
  if (serverDate(shown) === serverDate(now)) return null;
  return `The day has changed to ${dateText(now)}. Please check your bids before you submit.`;
}

export type SessionOption = { id: 1 | 2; title: 'Open' | 'Close' };

const OPEN: SessionOption = { id: 1, title: 'Open' };
const CLOSE: SessionOption = { id: 2, title: 'Close' };

/** "Open" only before the open time ("HH:mm"); an unreadable time is never reached. */
export function sessionOptions(time24Hours: unknown, now: Date): SessionOption[] {
  return hasReached(time24Hours, now) ? [CLOSE] : [OPEN, CLOSE];
}

/** One choice of a number list; the key tells apart choices that share a title. */
export type Choice = { key: string; title: string };

/** The choices of a `get_game_number` answer, titles as text; unreadable entries are left out. */
export function choicesOf(data: unknown): Choice[] {
  return listOf(data).flatMap((item, index) => {
    const title = isAnswer(item) ? textOf(item.title) : '';
    return title === '' ? [] : [{ key: `${index}:${title}`, title }];
  });
}

/** What a check list decides: add, refuse with a message, or stop silently (no settings yet). */
export type Verdict = { kind: 'pass' } | { kind: 'refuse'; message: string } | { kind: 'wait' };

const PASS: Verdict = { kind: 'pass' };
const WAIT: Verdict = { kind: 'wait' };
const refuse = (message: string): Verdict => ({ kind: 'refuse', message });

export type LimitWords = { minimum: string; maximum: string };

export const POINTS_LIMIT_WORDS: LimitWords = {
  minimum: 'Minimum points should be ',
  maximum: 'Maximum points should be ',
};

/**
 * The points checks after the blank check: settings present, text that reads as a number, then
 * both limits, inclusive. A limit the settings do not give as a number is not checked.
 */
export function pointsVerdict(
  points: string,
  settings: unknown,
  words: LimitWords = POINTS_LIMIT_WORDS,
): Verdict {
  if (!isAnswer(settings)) return WAIT;
  const amount = readAmount(points);
  if (amount === null) return refuse(INVALID_POINTS);
  const values = isAnswer(settings.values) ? settings.values : {};
  const minimum = limitValue(values.min_bid_amount);
  if (minimum !== null && amount < minimum) {
    return refuse(`${words.minimum}${textOf(values.min_bid_amount)}!`);
  }
  const maximum = limitValue(values.max_bid_amount);
  if (maximum !== null && amount > maximum) {
    return refuse(`${words.maximum}${textOf(values.max_bid_amount)}!`);
  }
  return PASS;
}

type Step = () => Verdict | null;

/** Checks run in the order of the fields on the screen; the first failure wins. */
export function firstVerdict(steps: readonly Step[]): Verdict {
  for (const step of steps) {
    const verdict = step();
    if (verdict) return verdict;
  }
  return PASS;
}

const blank = (text: string) => text.trim() === '';

export function digitBidVerdict(input: {
  title: string;
  session: SessionOption | null;
  digit: Choice | null;
  points: string;
  settings: unknown;
}): Verdict {
  return firstVerdict([
    () => (input.title !== 'Jodi Digit' && !input.session ? refuse(SELECT_SESSION) : null),
    () => (!input.digit ? refuse(SELECT_DIGIT) : null),
    () => (blank(input.points) ? refuse(ENTER_DIGIT) : null),
    () => pointsVerdict(input.points, input.settings),
  ]);
}

export function sangamBidVerdict(input: {
  open: Choice | null;
  close: Choice | null;
  points: string;
  settings: unknown;
}): Verdict {
  return firstVerdict([
    () => (!input.open ? refuse(SELECT_DIGIT) : null),
    () => (!input.close ? refuse(SELECT_CLOSE_PANNA) : null),
    () => (blank(input.points) ? refuse(ENTER_DIGIT) : null),
    () => pointsVerdict(input.points, input.settings),
  ]);
}

/**
 * Starline bids have no limits; points that do not read as a number are still refused here, as
 * on the other bid screens, rather than left for the server to refuse.
 */
export function starlineBidVerdict(input: { digit: Choice | null; points: string }): Verdict {
  return firstVerdict([
    () => (!input.digit ? refuse(SELECT_DIGIT) : null),
    () => (blank(input.points) ? refuse(ENTER_DIGIT) : null),
    () => (readAmount(input.points) === null ? refuse(INVALID_POINTS) : null),
  ]);
}

type UserId = ProfileRecord['id'] | null;
type GameId = string | number;

/** The fields every list bid is made from; `id` is the list length plus one when it is added. */
export type BidBase = {
  id: number;
  title: string;
  points: string;
  gameId: GameId;
  userId: UserId;
};

export type DigitBid = {
  id: number;
  game_number: string;
  point_quantity: string;
  session: string;
  game_id: GameId;
  user_id: UserId;
  bid_type: string;
};

/** Jodi bids (no session section) are close bids; the others carry the chosen session. */
export function digitBid(
  base: BidBase & { digit: string; session: SessionOption | null },
): DigitBid {
  return {
    id: base.id,
    game_number: base.digit,
    point_quantity: base.points,
    session:
      base.title === 'Jodi Digit' || !base.session ? 'close' : base.session.title.toLowerCase(),
    game_id: base.gameId,
    user_id: base.userId,
    bid_type: bidTypeOf(base.title),
  };
}

export type SangamBid = {
  id: number;
  game_number: string;
  game_number_sangam_close: string;
  point_quantity: string;
  session: 'close';
  game_id: GameId;
  user_id: UserId;
  bid_type: string;
};

export function sangamBid(base: BidBase & { open: string; close: string }): SangamBid {
  return {
    id: base.id,
    game_number: base.open,
    game_number_sangam_close: base.close,
    point_quantity: base.points,
    session: 'close',
    game_id: base.gameId,
    user_id: base.userId,
    bid_type: bidTypeOf(base.title),
  };
}

/** The `id` stays on the phone: it only tells the cards apart. */
export function sangamWireBid({ id: _id, ...wire }: SangamBid): Omit<SangamBid, 'id'> {
  return wire;
}

/** The choice read as a base-10 whole number ("000" → 0, "05" → 5); null when it is none. */
export function starlineGameNumber(text: string): number | null {
  const number = Number.parseInt(text, 10);
  return Number.isNaN(number) ? null : number;
}

export type StarlineBid = {
  id: number;
  game_number: number | null;
  point_quantity: string;
  session: 'open';
  game_id: GameId;
  user_id: UserId;
  bid_type: string;
};

export function starlineBid(base: BidBase & { digit: string }): StarlineBid {
  return {
    id: base.id,
    game_number: starlineGameNumber(base.digit),
    point_quantity: base.points,
    session: 'open',
    game_id: base.gameId,
    user_id: base.userId,
    bid_type: bidTypeOf(base.title),
  };
}

/** The sum of the points of a list; text that does not read as a number counts as 0. */
export function totalPoints(bids: readonly { point_quantity: unknown }[]): number {
  return bids.reduce(
    (sum, bid) =>
      sum + (typeof bid.point_quantity === 'string' ? (readAmount(bid.point_quantity) ?? 0) : 0),
    0,
  );
}

/** The balance covers the list's total; a balance that is not a number counts as 0. */
export function walletCovers(
  balance: unknown,
  bids: readonly { point_quantity: unknown }[],
): boolean {
  return (limitValue(balance) ?? 0) >= totalPoints(bids);
}

/** A bid card's texts; `removeLabel` names its remove button by the bid, not just "Remove bid". */
export type CardTexts = { head: string; lines: string[]; removeLabel: string };

/** What a card shows: "<title>: <number>", then the points, then the session. */
export function digitCardLines(
  title: string,
  bid: Pick<DigitBid | StarlineBid, 'game_number' | 'point_quantity' | 'session'>,
): CardTexts {
  const number = textOf(bid.game_number);
  return {
    head: `${title}: ${number}`,
    lines: [`Points: ${bid.point_quantity}`, `Session: ${bid.session}`],
    removeLabel: `Remove bid ${number}, ${bid.point_quantity} points`,
  };
}

/** A Sangam card names the game type over both sides of the pair. */
export function sangamCardLines(title: string, bid: SangamBid): CardTexts {
  return {
    head: `${title}: ${bid.game_number}`,
    lines: [`Points: ${bid.point_quantity}`, `${title}: ${bid.game_number_sangam_close}`],
    removeLabel: `Remove bid ${bid.game_number} and ${bid.game_number_sangam_close}, ${bid.point_quantity} points`,
  };
}
