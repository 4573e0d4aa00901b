/*
 * Checks the rules of the combination lookup screens without rendering them. The cases run from
 * validating the form, through the fields a lookup sends and the table rows made from its values,
 * to the caption, the total and the bids submitted. The time, the random source and the row id
 * maker are arguments, which keeps results repeatable.
 */
import {
  COMBINATION_MEMBERS,
  NO_BOXES,
  combinationBids,
  combinationSessions,
  lookupFields,
  lookupVerdict,
  pointsTotal,
  rowId,
  submitCaption,
  tableRowsOf,
} from './combinationRules';

const {
  SpDpTpInner: SP_DP_TP,
  TwoDigitpaner: TWO_DIGIT,
  PanelGroupInner: PANEL_GROUP,
} = COMBINATION_MEMBERS;
const SETTINGS = { values: { min_bid_amount: 10, max_bid_amount: '5000' } };
const refuse = (message: string) => ({ kind: 'refuse', message });
/**
 * Builds rows through the real table function with blank points, then gives each row its own. The
 * values are fillers ("100", "110", ...) and the rows share the id "x", so use this only where
 * neither matters.
 */
const rows = (...points: string[]) =>
  tableRowsOf(
    points.map((_, index) => `1${index}0`),
    '',
    'open',
    () => 'x',
  ).map((row, index) => ({ ...row, point: points[index] }));

describe('combination sessions', () => {
  it('offers both sessions named after the market', () => {
    expect(combinationSessions('Velmor Morning')).toEqual([
      { label: 'Velmor Morning open', value: 'open' },
      { label: 'Velmor Morning close', value: 'close' },
    ]);
  });
});

describe('lookupVerdict', () => {
  const ready = {
    session: 'open' as const,
    boxes: { sp: true, dp: false, tp: false },
    entry: '5',
    points: '10',
    settings: SETTINGS,
  };

  // Cases with several faults fix the order: session, check boxes, entry, points, settings, then
  // number and limits. The members differ in detail: only SP_DP_TP needs a ticked box, TWO_DIGIT
  // words its limits with "point", and PANEL_GROUP asks for a panna.
  it.each([
    [SP_DP_TP, {}, { kind: 'pass' }],
    [SP_DP_TP, { session: null, boxes: NO_BOXES, entry: '' }, refuse('Please select session!')],
    [SP_DP_TP, { boxes: NO_BOXES, entry: '' }, refuse('Please select at least one check box!')],
    [SP_DP_TP, { entry: ' ' }, refuse('Please enter digit!')],
    [SP_DP_TP, { points: ' ' }, refuse('Please enter points!')],
    [SP_DP_TP, { settings: undefined }, { kind: 'wait' }],
    [SP_DP_TP, { points: '1.2.3' }, refuse('Please enter valid points!')],
    [SP_DP_TP, { points: '9' }, refuse('Minimum points should be 10!')],
    [SP_DP_TP, { points: '5001' }, refuse('Maximum points should be 5000!')],
    [SP_DP_TP, { points: '5000' }, { kind: 'pass' }],
    [TWO_DIGIT, { boxes: NO_BOXES }, { kind: 'pass' }],
    [TWO_DIGIT, { entry: '' }, refuse('Please enter digit!')],
    [TWO_DIGIT, { points: '9' }, refuse('Minimum point should be 10!')],
    [TWO_DIGIT, { points: '-5' }, refuse('Minimum point should be 10!')],
    [SP_DP_TP, { points: '-5' }, refuse('Minimum points should be 10!')],
    [TWO_DIGIT, { points: '5001' }, refuse('Maximum point should be 5000!')],
    [PANEL_GROUP, { boxes: NO_BOXES, entry: '' }, refuse('Please enter panna!')],
    [PANEL_GROUP, { points: '9' }, refuse('Minimum points should be 10!')],
    [PANEL_GROUP, { points: '-5' }, refuse('Minimum points should be 10!')],
  ])('%#: %p with %p', (member, change, expected) => {
    expect(lookupVerdict(member, { ...ready, ...change })).toEqual(expected);
  });
});

describe('lookupFields', () => {
  // A ticked box is sent as 1 and an unticked one as null, so its field is still present. The
  // other two members send the digit alone, whatever the boxes say.
  it.each([
    [
      SP_DP_TP,
      { sp: true, dp: false, tp: true },
      { digit: '5', singal: 1, doubal: null, tripal: 1 },
    ],
    [
      SP_DP_TP,
      { sp: false, dp: true, tp: false },
      { digit: '5', singal: null, doubal: 1, tripal: null },
    ],
    [TWO_DIGIT, { sp: true, dp: true, tp: true }, { digit: '5' }],
    [PANEL_GROUP, NO_BOXES, { digit: '5' }],
  ])('%#', (member, boxes, expected) => {
    const fields = lookupFields(member, '5', boxes);
    expect(fields).toEqual(expected);
    // toEqual ignores key order, so the order of the fields is compared separately.
    expect(Object.keys(fields)).toEqual(Object.keys(expected));
  });
});

describe('table', () => {
  it('makes one row per value with the points and the session of the lookup', () => {
    let count = 0;
    // A null value still gets its row, and 137 stays a number; nothing is filtered or converted.
    expect(tableRowsOf(['128', 137, null], '10', 'close', () => `id${(count += 1)}`)).toEqual([
      { id: 'id1', value: '128', point: '10', selectedSession: 'close' },
      { id: 'id2', value: 137, point: '10', selectedSession: 'close' },
      { id: 'id3', value: null, point: '10', selectedSession: 'close' },
    ]);
  });

  it('keys rows by the time in base 36 and five random characters', () => {
    // Each random number picks one of 36 characters: 0.5 × 36 is 18, which is "i".
    expect(rowId(1_700_000_000_000, () => 0.5)).toBe('loyw3v28iiiii');
    const random = [0, 0.999, 0.1, 0.2, 0.3].values();
    // 35 in base 36 is "z"; the draws then give 0, 35, 3, 7 and 10, that is "0z37a".
    expect(rowId(35, () => random.next().value ?? 0)).toBe('z0z37a');
  });

  // A null total gives the plain caption even when a row exists, whereas a total of 0 is shown
  // with its counts.
  it.each([
    [null, [], 'SUBMIT'],
    [null, ['10'], 'SUBMIT'],
    [0, [], 'SUBMIT BIDS=0 POINTS=0'],
    [40, ['10', '10', '10', '10'], 'SUBMIT BIDS=4 POINTS=40'],
  ])('caption with total %p and rows %p', (total, points, caption) => {
    expect(submitCaption(rows(...points), total)).toBe(caption);
  });

  // In floating point 0.1 + 0.2 is slightly more than 0.3, so an unrounded sum would fail the
  // exact comparison.
  it.each([
    [['10', '10', '10', '10'], 40],
    [[], 0],
    [['0.1', '0.2'], 0.3],
    [['10.5', '10'], 20.5],
    [[' 5 '], 5],
  ])('totals %p as %p', (points, total) => {
    expect(pointsTotal(rows(...points))).toBe(total);
  });
});

describe('combinationBids', () => {
  it('sends each row with the session of the moment, fields in order', () => {
    // The rows are made with "open" but the bids expect "close": the session passed at submission
    // wins over the one stored in the row.
    const table = tableRowsOf(['128', 137], '10', 'open', () => 'x');
    const bids = combinationBids(table, {
      title: 'SP DP TP',
      gameId: 12,
      userId: 7,
      session: 'close',
    });
    expect(bids.map((bid) => Object.entries(bid))).toEqual([
      [
        ['game_id', 12],
        ['user_id', 7],
        ['bid_type', 'sp-dp-tp'],
        ['game_number', '128'],
        ['point_quantity', '10'],
        ['session', 'close'],
      ],
      [
        ['game_id', 12],
        ['user_id', 7],
        ['bid_type', 'sp-dp-tp'],
        ['game_number', 137],
        ['point_quantity', '10'],
        ['session', 'close'],
      ],
    ]);
  });
});
