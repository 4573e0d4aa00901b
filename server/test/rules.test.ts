/*
 * Runs the rules for bids, results, rates and withdrawals on plain values, with no server started
 * and no database read. The current time is handed in as a Date from `at`, so the edges of a
 * minute can be tested to the second. Refusal functions give null when the request is accepted and
 * otherwise the text the player reads; the field readers give null for input they do not take. The
 * tables share only a few constant objects, which no case changes, so the order of the cases does
 * not matter.
 */
import { normalizeGameNumber, rateFieldTitle, rateKeyFor, type BidType } from '../src/gameTypes';
import { parseId, parsePoints } from '../src/bids';
import {
  isYesterdayDue,
  mainBidRefusal,
  mainResultText,
  starlineBidRefusal,
  type MainDayResult,
  type Session,
} from '../src/sessions';
import { isWinningMainBid, isWinningStarlineBid, winAmount, type Side } from '../src/settlement';
import { DEFAULT_SETTINGS } from '../src/settings';
import { formatClock12, formatClock24, isDateText, storedClock, timeFieldValue } from '../src/time';
import { withdrawalRefusal, withdrawalWindowRefusal } from '../src/withdrawalWindow';
import { at } from './helpers';

/**
 * Times are minutes since midnight: the open at 600 is 10:00 and the close at 900 is 15:00.
 */
const market = { name: 'Test', openMinute: 10 * 60, closeMinute: 15 * 60, isRunning: true };
const undeclared: MainDayResult = { openPanna: null, closePanna: null };

// The clock is compared by whole minutes, and the two edges differ. Open bids stop as the open
// minute begins, while close bids are taken through the close minute: 15:00:59 is still minute
// 900, and 15:01 is the first one refused. Jodi and Sangam bids carry the session close but also
// stake on the open result, so they end at the open. A declared result ends its session whatever
// the time.
describe('main market session rule', () => {
  it.each<[string, BidType, Session, Date, MainDayResult, boolean]>([
    ['open bid before open', 'single-digit', 'open', at(9, 59, 59), undeclared, true],
    ['open bid at the open minute', 'single-digit', 'open', at(10, 0), undeclared, false],
    ['close bid at the open minute', 'single-digit', 'close', at(10, 0), undeclared, true],
    ['close bid in the close minute', 'single-panna', 'close', at(15, 0, 59), undeclared, true],
    ['close bid after close', 'single-panna', 'close', at(15, 1), undeclared, false],
    ['jodi before open', 'jodi-digit', 'close', at(9, 59), undeclared, true],
    ['jodi at open', 'jodi-digit', 'close', at(10, 0), undeclared, false],
    ['half sangam at open', 'half-sangam', 'close', at(10, 0), undeclared, false],
    ['full sangam before open', 'full-sangam', 'close', at(0, 0), undeclared, true],
    ['open combination before open', 'sp-dp-tp', 'open', at(9, 0), undeclared, true],
    [
      'open bid after an early open result',
      'single-digit',
      'open',
      at(9, 0),
      { openPanna: '123', closePanna: null },
      false,
    ],
    [
      'close bid after the close result',
      'single-digit',
      'close',
      at(12, 0),
      { openPanna: '123', closePanna: '456' },
      false,
    ],
  ])('%s → accepted %s', (_case, type, session, now, day, accepted) => {
    expect(mainBidRefusal(market, day, type, session, now) === null).toBe(accepted);
  });

  // At 00:01 a close bid would pass both the time and the result checks, so only isRunning can
  // cause this refusal.
  it('a market that is not running takes no bids at any time', () => {
    const stopped = { ...market, isRunning: false };
    expect(mainBidRefusal(stopped, undeclared, 'single-digit', 'close', at(0, 1))).toMatch(
      /not running/,
    );
  });

  // The holiday is reported ahead of isRunning: the second row has both reasons to refuse and must
  // still give the holiday text. At 09:00 the market would otherwise take an open bid.
  it.each([
    ['running', true],
    ['switched off too', false],
  ])('a market closed for a holiday (%s) says so, naming itself and the day', (_, isRunning) => {
    const closed = { ...market, isRunning, holiday: true };
    expect(mainBidRefusal(closed, undeclared, 'single-digit', 'open', at(9))).toBe(
      'Test is closed on 07-May-2024 for a holiday.',
    );
  });

  // Unlike the close of a main market, the draw minute is not taken: 10:59:59 is minute 659 and
  // passes, 11:00 is minute 660 and does not.
  it.each([
    [at(10, 58), true],
    [at(10, 59, 59), true],
    [at(11, 0), false], // the draw minute itself is closed
    [at(11, 1), false],
  ])('Starline with a draw at 11:00, at %s → accepted %s', (now, accepted) => {
    expect(starlineBidRefusal({ name: 'S', drawMinute: 11 * 60 }, false, now) === null).toBe(
      accepted,
    );
  });
});

describe('texts', () => {
  // Hours 0 and 12 both read as 12, and only AM or PM tells them apart. Other hours are padded to
  // two digits, so minute 545 reads 09:05 AM.
  it.each([
    [0, '12:00 AM'],
    [30, '12:30 AM'],
    [9 * 60 + 5, '09:05 AM'],
    [12 * 60, '12:00 PM'],
    [23 * 60 + 59, '11:59 PM'],
  ])('minute %i reads %s', (minute, text) => {
    expect(formatClock12(minute)).toBe(text);
  });

  it.each([
    [0, '00:00'],
    [9 * 60 + 5, '09:05'],
    [23 * 60 + 59, '23:59'],
  ])('minute %i reads %s on the 24-hour clock', (minute, text) => {
    expect(formatClock24(minute)).toBe(text);
  });

  // The digit of a panna is the last digit of the sum of its digits: 1+2+3 gives 6, and 4+5+8 = 17
  // gives 7. Until the close is declared the text stops after the open digit, with no stars for
  // the rest.
  it.each<[MainDayResult, string]>([
    [undeclared, '***-**-***'],
    [{ openPanna: '123', closePanna: null }, '123-6'],
    [{ openPanna: '123', closePanna: '458' }, '123-67-458'],
  ])('result %o reads %s', (day, text) => {
    expect(mainResultText(day)).toBe(text);
  });

  // The title is worked out from the field name itself: a betting or winning ending picks the
  // opening words, and what remains is read with spaces for underscores.
  it.each([
    ['single_digit', 'Single digit'],
    ['single_digit_betting_amount', 'points bet for Single digit'],
    ['full_sangam_winning_amount', 'points won for Full sangam'],
    ['lucky_seven_winning_amount', 'points won for Lucky seven'], // a rate the list does not know
  ])('the rate field %s reads "%s"', (field, words) => {
    expect(rateFieldTitle(field)).toBe(words);
  });

  it.each([
    ['21:30:00', '21:30'],
    ['09:00:00', '09:00'],
    ['00:00:00', '00:00'],
    ['21:30:15', '21:30:15'], // seconds are kept when there are some
    ['late', 'late'], // a stored text that is no time is shown to be mended, not hidden
  ])('the stored time %s shows in a time field as %s', (stored, shown) => {
    expect(timeFieldValue(stored)).toBe(shown);
  });

  // The reader trims the text and adds the seconds when the field leaves them out. It wants
  // two-digit hours no later than 23 and takes no fraction of a second; null means there is
  // nothing to store.
  it.each([
    ['21:30', '21:30:00'],
    [' 09:05 ', '09:05:00'],
    ['21:30:15', '21:30:15'],
    ['24:00', null],
    ['9:30', null],
    ['21:30:00.5', null],
    ['', null],
  ])('a time field sending %j is stored as %j', (field, stored) => {
    expect(storedClock(field)).toBe(stored);
  });

  // Showing a stored time drops its zero seconds and storing it adds them again, so saving a form
  // nobody edited must leave the value as it was.
  it.each(['00:00:00', '09:00:00', '21:30:00', '23:59:59'])(
    'the time %s comes back from its field unchanged',
    (stored) => {
      expect(storedClock(timeFieldValue(stored))).toBe(stored);
    },
  );

  // Both the shape and the calendar count: 29 February passes in 2024 and fails in 2023, and text
  // after a good date spoils the whole.
  it.each([
    ['2024-05-07', true],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-5-7', false],
    ["2024-05-07' OR 1=1", false],
  ])('isDateText(%s) is %s', (text, expected) => {
    expect(isDateText(text)).toBe(expected);
  });
});

describe('bid field readers', () => {
  // A number is read as its text, so 5 and '5' are the same digit, but missing zeros are not
  // filled in: jodi '5' is refused where '05' is taken. The panna must also be of the kind bid on,
  // so 118, with its repeated 1, is no single panna.
  it.each<[BidType, unknown, string | null]>([
    ['single-digit', '5', '5'],
    ['single-digit', 5, '5'],
    ['single-digit', '10', null],
    ['jodi-digit', '05', '05'],
    ['jodi-digit', '5', null],
    ['single-panna', '127', '127'],
    ['single-panna', 127, '127'],
    ['single-panna', '118', null],
    ['double-panna', 100, '100'],
    ['triple-panna', 0, '000'], // the Starline screen sends 000 as the number 0
    ['triple-panna', 5, null],
    ['2-digit-panel', '111', null],
    ['panel-group', '550', '550'],
    ['sp-dp-tp', "1' OR '1'='1", null],
    ['single-digit', null, null],
    ['single-digit', 1.5, null],
  ])('%s %j → %j', (type, value, expected) => {
    expect(normalizeGameNumber(type, value)).toBe(expected);
  });

  // Only a positive whole number in its plain form is an id. '01' is refused, so an id has one
  // spelling.
  it.each([
    [1, 1],
    ['1', 1],
    ['01', null],
    [0, null],
    [-1, null],
    ['1e3', null],
    [null, null],
  ])('parseId(%j) is %j', (value, expected) => {
    expect(parseId(value)).toBe(expected);
  });

  // Points may have spaces around them, but the text itself must be digits. Number('1e3') would
  // give 1000, so converting alone would not be enough to refuse it.
  it.each([
    ['10', 10],
    [' 10 ', 10],
    [10, 10],
    ['10.5', null],
    ['1e3', null],
    ['', null],
    ['-5', null],
  ])('parsePoints(%j) is %j', (value, expected) => {
    expect(parsePoints(value)).toBe(expected);
  });
});

describe('winning bids', () => {
  const result = { openPanna: '123', closePanna: '458' }; // 123-67-458
  // Builds the bid under the field names the settlement functions read; sangam_close stays null
  // except for the Sangam kinds.
  const bid = (
    bid_type: BidType,
    session: Side,
    game_number: string,
    sangam_close: string | null = null,
  ) => ({
    bid_type,
    session,
    game_number,
    sangam_close,
  });

  // The side is the declaration being settled, and a bid can win only at that of its own session:
  // the close digit 6 matches the open digit but does not win at the open. Jodi 67 is the open
  // digit followed by the close digit. A half Sangam joins the open digit to the close panna, a
  // full Sangam the open panna to the close panna, and swapping the two loses.
  it.each([
    ['open digit', bid('single-digit', 'open', '6'), 'open', true],
    ['open digit, wrong', bid('single-digit', 'open', '7'), 'open', false],
    [
      'close-session digit at the open declaration',
      bid('single-digit', 'close', '6'),
      'open',
      false,
    ],
    ['close digit', bid('single-digit', 'close', '7'), 'close', true],
    ['open single panna', bid('single-panna', 'open', '123'), 'open', true],
    ['close single panna', bid('single-panna', 'close', '458'), 'close', true],
    ['jodi', bid('jodi-digit', 'close', '67'), 'close', true],
    ['jodi reversed', bid('jodi-digit', 'close', '76'), 'close', false],
    ['half sangam', bid('half-sangam', 'close', '6', '458'), 'close', true],
    ['half sangam, wrong close', bid('half-sangam', 'close', '6', '459'), 'close', false],
    ['full sangam', bid('full-sangam', 'close', '123', '458'), 'close', true],
    ['full sangam, sides swapped', bid('full-sangam', 'close', '458', '123'), 'close', false],
    ['SP DP TP open', bid('sp-dp-tp', 'open', '123'), 'open', true],
    ['panel group close', bid('panel-group', 'close', '458'), 'close', true],
  ] as const)('%s → %s', (_case, b, side, wins) => {
    expect(isWinningMainBid(b, side, result)).toBe(wins);
  });

  // A Starline draw has one panna, so there is no side to pass. The digit that wins on 123 is 6,
  // from the sum, and not 3, its last figure.
  it.each([
    ['single-digit', '6', true],
    ['single-digit', '3', false],
    ['single-panna', '123', true],
    ['double-panna', '112', false],
  ] as const)('Starline %s %s against 123 → %s', (type, number, wins) => {
    expect(isWinningStarlineBid(bid(type, 'open', number), '123')).toBe(wins);
  });

  // The amount is points × winning / betting, rounded down: 15 × 95 / 10 = 142.5 pays 142.
  it.each([
    [10, { betting: 10, winning: 95 }, 95],
    [15, { betting: 10, winning: 95 }, 142], // fractions of a point are dropped
    [100, { betting: 10, winning: 1400 }, 14000],
  ])('%i points at %o win %i', (points, rate, amount) => {
    expect(winAmount(points, rate)).toBe(amount);
  });

  // Bid types that cover several kinds of panna have no rate of their own here; they pay by the
  // number bid. 118 has two equal digits and pays as a double panna, 777 as a triple, 123 as a
  // single.
  it.each([
    ['single-digit', '5', 'single_digit'],
    ['sp-dp-tp', '118', 'double_panna'],
    ['panel-group', '777', 'triple_panna'],
    ['2-digit-panel', '123', 'single_panna'],
    ['half-sangam', '5', 'half_sangam'],
  ] as const)('%s %s pays at %s', (type, number, key) => {
    expect(rateKeyFor(type, number)).toBe(key);
  });
});

describe('withdrawal window (09:00:00 to 21:30:00)', () => {
  // The expected text for the default window, shared with the table of withdrawal refusals below.
  // Its hours have no leading zero, unlike those of formatClock12.
  const closed = 'Withdrawal requests are taken from 9:00 AM to 9:30 PM.';
  // the closing minute is taken whole, as a market takes its close minute
  it.each([
    [at(0, 0), closed],
    [at(8, 59, 59), closed],
    [at(9, 0, 0), null],
    [at(21, 30, 0), null],
    [at(21, 30, 59), null],
    [at(21, 31, 0), closed],
    [at(23, 59, 59), closed],
  ])('%s → %s', (now, refusal) => {
    expect(withdrawalWindowRefusal(DEFAULT_SETTINGS.values, now)).toBe(refusal);
  });

  // Seconds in the limits are ignored: a window from 10:15:30 opens at 10:15:00, and one to
  // 12:00:45 lasts through 12:00:59. A close of 23:59 thus reaches the end of the day. An empty
  // opening time leaves no window at all, so even noon is refused, with a text that names no
  // hours.
  it.each([
    [{ withdrawal_open_time: '00:00:00', withdrawal_close_time: '23:59:00' }, at(23, 59, 59), null],
    [{ withdrawal_open_time: '10:15:30', withdrawal_close_time: '12:00:45' }, at(10, 15, 0), null],
    [
      { withdrawal_open_time: '10:15:30', withdrawal_close_time: '12:00:45' },
      at(12, 1),
      'Withdrawal requests are taken from 10:15 AM to 12:00 PM.',
    ],
    [
      { withdrawal_open_time: '', withdrawal_close_time: '21:30:00' },
      at(12),
      'Withdrawal requests are not taken now.',
    ],
  ])('window %o at %s → %s', (window, now, refusal) => {
    expect(withdrawalWindowRefusal(window, now)).toBe(refusal);
  });

  // the first refusal in the order the player reads them wins (500 to 50000, 9:00 AM to 9:30 PM)
  it.each<[string, number, string | undefined, Date, string | null]>([
    ['all within', 500, 'Paytm ravi@paytm', at(12), null],
    ['the most taken', 50_000, 'Paytm ravi@paytm', at(12), null],
    [
      'below the minimum, no method, outside the window',
      499,
      undefined,
      at(22),
      'Minimum Withdrawal Amount should be 500.',
    ],
    [
      'above the maximum, outside the window',
      50_001,
      'Paytm ravi@paytm',
      at(22),
      'Maximum Withdrawal Amount should be 50000.',
    ],
    ['no method, outside the window', 600, undefined, at(22), 'Please choose a payment method.'],
    ['a blank method', 600, '  ', at(12), 'Please choose a payment method.'],
    ['outside the window', 600, 'Paytm ravi@paytm', at(22), closed],
  ])('a withdrawal %s', (_case, amount, paymentMethod, now, refusal) => {
    // Only one reason is given, in the order amount, method, window: 499 points with no method at
    // 22:00 hears only of the minimum. Both limits are themselves accepted, 500 as well as 50000,
    // and a method of blanks counts as none.
    expect(withdrawalRefusal(DEFAULT_SETTINGS.values, { amount, paymentMethod }, now)).toBe(
      refusal,
    );
  });
});

describe("the results due first: yesterday's until today's first market opens", () => {
  // The two numbers are the minute of today's first open, null when no market runs, and how many
  // sides of yesterday are still undeclared. With 360 the switch comes at 06:00 exactly, even if a
  // side is still open. With none undeclared yesterday is never due, and with no market today
  // nothing ends its turn, so it is still due at 23:01.
  it.each([
    ['just after midnight, a side of yesterday open', at(0, 0, 40), 360, 1, true],
    ['a second before the first open', at(5, 59, 59), 360, 3, true],
    ['at the first open', at(6, 0), 360, 1, false],
    ['just after midnight, all of yesterday declared', at(0, 0, 40), 360, 0, false],
    ['late in the day', at(23, 1), 360, 5, false],
    ['no market running today', at(23, 1), null, 1, true],
  ])('%s → yesterday %s', (_case, now, firstOpen, undeclared, yesterday) => {
    expect(isYesterdayDue(now, firstOpen, undeclared)).toBe(yesterday);
  });
});
