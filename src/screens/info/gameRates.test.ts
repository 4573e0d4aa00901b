/*
 * Checks how the settings' rate record is picked and turned into rows of a name and a "stake -
 * payout" text. Rows come from the betting keys alone, so a winning key without its betting key
 * gives no row, while a betting key without its winning key gives a row with a dash.
 */
import { getGameRates, rateRecordOf } from './gameRates';

describe('getGameRates', () => {
  it.each([
    [
      'the worked example',
      { a_b_betting_amount: 10, a_b_winning_amount: 95 },
      [{ name: 'A B', rate: '10 - 95' }],
    ],
    [
      'record order, id ignored, texts unchanged',
      {
        id: 1,
        single_digit_betting_amount: '10',
        single_digit_winning_amount: '95',
        jodi_betting_amount: 10,
        jodi_winning_amount: 950,
      },
      [
        { name: 'SINGLE DIGIT', rate: '10 - 95' },
        { name: 'JODI', rate: '10 - 950' },
      ],
    ],
    [
      'the ending twice: only the first one is taken out and swapped',
      {
        x_betting_amount_betting_amount: 5,
        x_winning_amount_betting_amount: 50,
        x_betting_amount_winning_amount: 1,
      },
      [
        { name: 'X BETTING AMOUNT', rate: '5 - 50' },
        { name: 'X WINNING AMOUNT', rate: '50 - -' },
      ],
    ],
    ['no betting keys', { id: 3, jodi_winning_amount: 950, betting_amount_note: 'x' }, []],
    ['an empty record', {}, []],
    ['a missing winning key', { panna_betting_amount: 10 }, [{ name: 'PANNA', rate: '10 - -' }]],
    [
      'null values and values of no showable kind',
      {
        a_betting_amount: null,
        a_winning_amount: 95,
        b_betting_amount: 10,
        b_winning_amount: { x: 1 },
      },
      [
        { name: 'A', rate: '- - 95' },
        { name: 'B', rate: '10 - -' },
      ],
    ],
    [
      'a key only ending in the word',
      { _betting_amount: 1, _winning_amount: 2 },
      [{ name: '', rate: '1 - 2' }],
    ],
    [
      'a decimal number',
      { half_betting_amount: 10, half_winning_amount: 1000.5 },
      [{ name: 'HALF', rate: '10 - 1000.5' }],
    ],
  ])('%s', (_case, record, rows) => {
    // In the doubled case, `x_betting_amount_betting_amount` loses its first ending and is named X
    // BETTING AMOUNT. Its payout key is `x_winning_amount_betting_amount`, which holds 50, hence
    // "5 - 50". That key also ends in the betting word, so it forms a row of its own, whose payout
    // key does not exist.
    expect(getGameRates(record)).toEqual(rows);
  });
});

describe('rateRecordOf', () => {
  const record = { jodi_betting_amount: 10 };
  it.each([
    ['no settings record', undefined, {}],
    ['no game_rate', {}, {}],
    ['an empty list', { game_rate: [] }, {}],
    ['not a list', { game_rate: 'x' }, {}],
    ['a first element that is not a record', { game_rate: [null, record] }, {}],
    ['the first element', { game_rate: [record, { other_betting_amount: 1 }] }, record],
  ])('%s', (_case, settings, expected) => {
    // Only the first element counts: a list that starts with null gives an empty record even
    // though a usable one follows.
    expect(rateRecordOf(settings)).toEqual(expected);
  });
});
