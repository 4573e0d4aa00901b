/*
 * Runs the pure betting rules over tables of inputs and expected results, from wording and session
 * choice through the checks on a new bid to bid records and the wallet sum. No screen, request or
 * storage takes part, and the current time goes in as an argument, so the clock cannot change a
 * result. The verdict tests for the digit and Sangam screens spread one change over an input that
 * passes, so a row shows what that change alone causes. Record tests compare lists of entries,
 * which fixes the order of the fields as well as their values.
 */
import {
  choicesOf,
  dateText,
  dayChangedNotice,
  digitBid,
  digitBidVerdict,
  digitCardLines,
  headerTitle,
  pickerWording,
  pointsVerdict,
  sangamBid,
  sangamBidVerdict,
  sangamCardLines,
  sangamWireBid,
  sangamWording,
  sessionOptions,
  starlineBid,
  starlineBidVerdict,
  starlineGameNumber,
  totalPoints,
  walletCovers,
  type Verdict,
} from './bidRules';

/**
 * Months count from 0, so 11 is December. The day is fixed because an open time such as "10:00"
 * carries none.
 */
const at = (hour: number, minute: number) => new Date(2026, 11, 23, hour, minute);
/**
 * Without `as const` the id would widen to number and the title to string, and `digitBid` would no
 * longer accept these as a session.
 */
const OPEN = { id: 1, title: 'Open' } as const;
const CLOSE = { id: 2, title: 'Close' } as const;
/**
 * One limit is text and the other a number, so both forms have to be read as limits.
 */
const SETTINGS = { values: { min_bid_amount: '10', max_bid_amount: 5000 } };
/**
 * The rules keep their own verdict helpers private. These copies match because `toEqual` compares
 * contents, not identity.
 */
const refuse = (message: string): Verdict => ({ kind: 'refuse', message });
const PASS: Verdict = { kind: 'pass' };
const WAIT: Verdict = { kind: 'wait' };
/**
 * The index in the key can stay 0, since the verdicts only look at whether a choice is present.
 */
const choice = (title: string) => ({ key: `0:${title}`, title });

// The open minute itself already counts as reached: at 9:59 both sessions are offered, at 10:00
// only Close. The missing and unreadable times are tried at 23:59, when almost any time wrongly
// read out of them would have removed Open.
describe('sessionOptions', () => {
  it.each([
    ['10:00', at(9, 59), [OPEN, CLOSE]],
    ['10:00', at(10, 0), [CLOSE]],
    ['10:00', at(10, 1), [CLOSE]],
    ['00:05', at(0, 4), [OPEN, CLOSE]],
    ['00:05', at(0, 5), [CLOSE]],
    ['23:59', at(0, 0), [OPEN, CLOSE]],
    [null, at(23, 59), [OPEN, CLOSE]],
    ['soon', at(23, 59), [OPEN, CLOSE]],
  ])('open time %p at %p', (time24Hours, now, expected) => {
    expect(sessionOptions(time24Hours, now)).toEqual(expected);
  });
});

// The search texts hold two spaces, exactly as `pickerWording` builds them, and the comparison is
// exact.
describe('wording', () => {
  it.each([
    ['Single Digit', 'Select Digit', 'Search  Digit'],
    ['Jodi Digit', 'Select Digit', 'Search  Digit'],
    ['Single Panna', 'Select Panna', 'Search  Panna'],
    ['Double Panna', 'Select Panna', 'Search  Panna'],
    ['Triple Panna', 'Select Panna', 'Search  Panna'],
  ])('%p reads %p / %p', (title, placeholder, search) => {
    expect(pickerWording(title)).toEqual({ placeholder, search });
  });

  // A missing name leaves the separator and its trailing space in place, and a numeric name
  // becomes text.
  it.each([
    ['Single Digit', 'Velmor Morning', 'Single Digit - Velmor Morning'],
    ['Jodi Digit', null, 'Jodi Digit - '],
    ['Triple Panna', 7, 'Triple Panna - 7'],
  ])('header of %p on %p', (title, name, expected) => {
    expect(headerTitle(title, name)).toBe(expected);
  });

  it.each([
    [new Date(2024, 4, 7), 'Tue 07-May-2024'],
    [new Date(2026, 11, 23, 23, 59), 'Wed 23-Dec-2026'],
  ])('date text of %p', (now, expected) => {
    expect(dateText(now)).toBe(expected);
  });
});

describe('dayChangedNotice', () => {
  const notice = (day: string) =>
    `The day has changed to ${day}. Please check your bids before you submit.`;
  // The calendar day decides, not the time elapsed: almost 24 hours within 31 December give null,
  // while 25 seconds across midnight give a notice. The 2028 rows step through a leap day.
  it.each([
    [new Date(2026, 11, 31, 0, 0, 0), new Date(2026, 11, 31, 23, 59, 59), null],
    [new Date(2026, 11, 31, 23, 59, 40), new Date(2027, 0, 1, 0, 0, 5), notice('Fri 01-Jan-2027')],
    [new Date(2028, 1, 28, 23, 59, 59), new Date(2028, 1, 29, 0, 0, 0), notice('Tue 29-Feb-2028')],
    [new Date(2028, 1, 29, 23, 50), new Date(2028, 2, 1, 0, 10), notice('Wed 01-Mar-2028')],
    // a screen left open for days names the day it is now
    [new Date(2027, 0, 31, 10), new Date(2027, 2, 31, 9), notice('Wed 31-Mar-2027')],
  ])('shown %p, submitted %p → %p', (shown, now, expected) => {
    expect(dayChangedNotice(shown, now)).toBe(expected);
  });
});

describe('choicesOf', () => {
  // The position in the list makes the key unique: the two 0 titles become "0:0" and "2:0". A
  // title of 0 must survive as text and not be dropped as empty, and "05" keeps its leading zero.
  it('turns number titles into text, keeps order and tells equal titles apart', () => {
    expect(choicesOf([{ title: 0 }, { title: '05' }, { title: 0 }])).toEqual([
      { key: '0:0', title: '0' },
      { key: '1:05', title: '05' },
      { key: '2:0', title: '0' },
    ]);
  });

  // `it.each` spreads each row into arguments, hence the extra brackets around the last list. The
  // first three values are not lists at all, the third being a lone object; the last is a list
  // whose entries all lack a usable title.
  it.each([[null], ['list'], [{ title: 1 }], [[null, { title: null }, { title: {} }, 3]]])(
    'reads %p as no choices',
    (data) => {
      expect(choicesOf(data)).toEqual([]);
    },
  );
});

describe('pointsVerdict', () => {
  // 9.99 would pass if it were rounded first. -9000 must fail on the minimum; with its sign lost
  // it would hit the maximum instead. Missing settings win over unreadable text, so "1.2.3" waits
  // there, and a limit that is absent or not a number is skipped.
  it.each([
    ['10', SETTINGS, PASS],
    ['9', SETTINGS, refuse('Minimum points should be 10!')],
    ['9.99', SETTINGS, refuse('Minimum points should be 10!')],
    ['5000', SETTINGS, PASS],
    ['5001', SETTINGS, refuse('Maximum points should be 5000!')],
    [' 20 ', SETTINGS, PASS],
    ['-5', SETTINGS, refuse('Minimum points should be 10!')],
    ['-9000', SETTINGS, refuse('Minimum points should be 10!')],
    ['+20', SETTINGS, PASS],
    ['1.2.3', SETTINGS, refuse('Please enter valid points!')],
    ['.', SETTINGS, refuse('Please enter valid points!')],
    ['20', undefined, WAIT],
    ['1.2.3', undefined, WAIT],
    ['1', {}, PASS],
    ['1', { values: { min_bid_amount: 'ten', max_bid_amount: null } }, PASS],
  ])('%p with %p', (points, settings, expected) => {
    expect(pointsVerdict(points, settings)).toEqual(expected);
  });

  // Only the opening words are replaceable; the limit and the "!" are appended directly, so the
  // words must end in a space.
  it('uses the wording it is given', () => {
    const words = { minimum: 'Minimum point should be ', maximum: 'Maximum point should be ' };
    expect(pointsVerdict('1', SETTINGS, words)).toEqual(refuse('Minimum point should be 10!'));
    expect(pointsVerdict('9000', SETTINGS, words)).toEqual(refuse('Maximum point should be 5000!'));
  });
});

describe('checks of Add Bid, in field order', () => {
  const full = {
    title: 'Single Digit',
    session: OPEN,
    digit: choice('5'),
    points: '20',
    settings: SETTINGS,
  };

  // Rows that break several fields at once prove the order: the message belongs to the first
  // failing field. Blank points are refused even while the settings are missing, because that
  // check comes before the one that waits.
  it.each([
    [{}, PASS],
    [{ session: null }, refuse('Please select session!')],
    [{ session: null, digit: null, points: '' }, refuse('Please select session!')],
    [{ title: 'Jodi Digit', session: null }, PASS],
    [{ digit: null, points: '' }, refuse('Please select digit!')],
    [{ points: '   ' }, refuse('Please enter digit!')],
    [{ points: '', settings: undefined }, refuse('Please enter digit!')],
    [{ settings: undefined }, WAIT],
    [{ points: '1.2.3' }, refuse('Please enter valid points!')],
    [{ points: '9' }, refuse('Minimum points should be 10!')],
    [{ points: '-5' }, refuse('Minimum points should be 10!')],
  ])('digit screen with %p', (change, expected) => {
    expect(digitBidVerdict({ ...full, ...change })).toEqual(expected);
  });

  const pair = { open: choice('5'), close: choice('123'), points: '20', settings: SETTINGS };

  it.each([
    [{}, PASS],
    [{ open: null, close: null, points: '' }, refuse('Please select digit!')],
    [{ close: null, points: '' }, refuse('Please select close panna!')],
    [{ points: ' ' }, refuse('Please enter digit!')],
    [{ settings: undefined }, WAIT],
    [{ points: '5001' }, refuse('Maximum points should be 5000!')],
    [{ points: '-5' }, refuse('Minimum points should be 10!')],
  ])('Sangam screen with %p', (change, expected) => {
    expect(sangamBidVerdict({ ...pair, ...change })).toEqual(expected);
  });

  // These inputs are complete in themselves and carry no settings, so 1 and 999999999 both pass
  // and no row waits.
  it.each([
    [{ digit: choice('000'), points: '1' }, PASS],
    [{ digit: choice('000'), points: '999999999' }, PASS],
    [{ digit: null, points: '' }, refuse('Please select digit!')],
    [{ digit: choice('1'), points: ' ' }, refuse('Please enter digit!')],
    [{ digit: choice('1'), points: '1.2.3' }, refuse('Please enter valid points!')],
    [{ digit: choice('1'), points: '.' }, refuse('Please enter valid points!')],
    [{ digit: choice('1'), points: '5' }, PASS],
    [{ digit: choice('1'), points: '-5' }, PASS],
  ])('Starline screen with %p', (input, expected) => {
    expect(starlineBidVerdict(input)).toEqual(expected);
  });
});

describe('bid records', () => {
  const base = { id: 2, points: '20', gameId: 12, userId: 7 };

  it('keeps the digit fields in their order', () => {
    const bid = digitBid({ ...base, title: 'Single Panna', digit: '128', session: OPEN });
    // `toEqual` on two objects ignores key order; comparing their entries does not.
    expect(Object.entries(bid)).toEqual([
      ['id', 2],
      ['game_number', '128'],
      ['point_quantity', '20'],
      ['session', 'open'],
      ['game_id', 12],
      ['user_id', 7],
      ['bid_type', 'single-panna'],
    ]);
    expect(digitCardLines('Single Panna', bid)).toEqual({
      head: 'Single Panna: 128',
      lines: ['Points: 20', 'Session: open'],
    });
  });

  // A Jodi bid has no session to choose and falls back to "close"; for the others the option's
  // title is put in lower case.
  it.each([
    ['Jodi Digit', null, 'close'],
    ['Single Digit', CLOSE, 'close'],
    ['Single Digit', OPEN, 'open'],
  ])('%p with session %p is a %p bid', (title, session, expected) => {
    expect(digitBid({ ...base, title, digit: '5', session }).session).toBe(expected);
  });

  it.each([
    ['Half Sangam', 'Open Digit', 'Select Digit'],
    ['Full Sangam', 'Open Panna', 'Select Open Panna'],
  ])('%p pickers read %p / %p', (title, openLabel, openPlaceholder) => {
    expect(sangamWording(title)).toEqual({
      openLabel,
      openPlaceholder,
      closeLabel: 'Close Panna',
      closePlaceholder: 'Select Close Panna',
      search: 'Search',
    });
  });

  it('sends a Sangam bid without its id', () => {
    const bid = sangamBid({ ...base, title: 'Half Sangam', open: '5', close: '123' });
    expect(Object.entries(sangamWireBid(bid))).toEqual([
      ['game_number', '5'],
      ['game_number_sangam_close', '123'],
      ['point_quantity', '20'],
      ['session', 'close'],
      ['game_id', 12],
      ['user_id', 7],
      ['bid_type', 'half-sangam'],
    ]);
    // Building the wire form must leave the bid itself untouched, as its id is still needed to
    // tell the cards apart.
    expect(bid.id).toBe(2);
    expect(sangamCardLines('Half Sangam', bid)).toEqual({
      head: 'Half Sangam: 5',
      lines: ['Points: 20', 'Half Sangam: 123'],
    });
  });

  // "000" has to give 0 and not null, so the rule must test for NaN and not for a falsy number.
  it.each([
    ['000', 0],
    ['05', 5],
    ['7', 7],
    ['123', 123],
    ['x', null],
  ])('Starline %p goes as %p', (text, number) => {
    expect(starlineGameNumber(text)).toBe(number);
  });

  it('keeps the Starline fields in their order', () => {
    const bid = starlineBid({ ...base, title: 'Triple Panna', digit: '000' });
    expect(Object.entries(bid)).toEqual([
      ['id', 2],
      ['game_number', 0],
      ['point_quantity', '20'],
      ['session', 'open'],
      ['game_id', 12],
      ['user_id', 7],
      ['bid_type', 'triple-panna'],
    ]);
    // The closing comma rules out a longer number that merely starts with 0, and the missing
    // quotes show that it is sent as a number.
    expect(JSON.stringify(bid)).toContain('"game_number":0,');
    expect(digitCardLines('Triple Panna', bid).head).toBe('Triple Panna: 0');
  });
});

describe('wallet check', () => {
  const list = (...points: string[]) => points.map((point_quantity) => ({ point_quantity }));

  // An exact match is enough: 400 + 600 is covered by 1000, 400 + 601 is not. An empty list costs
  // 0, so a balance of 0 covers it. A null balance counts as 0, and so do the points "1.2.3",
  // which leaves 50 against 50 in the last row.
  it.each([
    [1000, list('400', '600'), true],
    [1000, list('400', '601'), false],
    ['1000', list('1000'), true],
    [0, list(), true],
    [0, list('10'), false],
    [null, list('10'), false],
    [50, list('1.2.3', '50'), true],
  ])('balance %p covers %p: %p', (balance, bids, expected) => {
    expect(walletCovers(balance, bids)).toBe(expected);
  });

  // 10.5 + 20 + 0.5 is 31. Halves are exact in binary floating point, so the strict `toBe` holds;
  // sums such as 0.1 + 0.2 would need `toBeCloseTo`.
  it('adds decimal points', () => {
    expect(totalPoints(list('10.5', '20', '.5'))).toBe(31);
  });
});
