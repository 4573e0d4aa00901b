/** Field-by-field changes for the audit log: which fields differ and how they read. */
import {
  describeChange,
  fieldChanges,
  flatten,
  readChanges,
  recordChanges,
  type FieldChange,
  type FieldValue,
} from '../src/changes';
import { settingsFieldTitle } from '../src/operator/settings';

it('flattens a nested record to its leaves by path', () => {
  // List positions become path segments just like keys. An undefined value is left out while null
  // stays as a leaf, and the text '10' is not turned into a number.
  expect(
    flatten({
      values: { min_bid_amount: 10, withdrawal_open_time: '09:00:00' },
      main_setting: { upi_id: { google: 'pay@bank' } },
      slider_images: ['/static/a.png', '/static/b.png'],
      game_rate: [{ single_digit_betting_amount: '10' }],
      gone: undefined,
      nothing: null,
    }),
  ).toEqual({
    'values.min_bid_amount': 10,
    'values.withdrawal_open_time': '09:00:00',
    'main_setting.upi_id.google': 'pay@bank',
    'slider_images.0': '/static/a.png',
    'slider_images.1': '/static/b.png',
    'game_rate.0.single_digit_betting_amount': '10',
    nothing: null,
  });
});

/**
 * A record already flattened: each path leads to a single value, so the comparison below never has
 * to go into nested objects.
 */
type Fields = Record<string, FieldValue>;
// The order follows the record before the change: in the third case the new record lists c first,
// yet b is reported first. A field missing on one side reads as null there. Text and number are
// equal only when the text spells that number, so a plain Number() comparison would not do: it
// turns both the empty text and 0 into 0, and both true and 1 into 1.
it.each<[string, Fields, Fields, FieldChange[]]>([
  ['nothing changed', { a: 1, b: 'x' }, { a: 1, b: 'x' }, []],
  ['one of two', { a: 1, b: 'x' }, { a: 2, b: 'x' }, [{ field: 'a', old: 1, new: 2 }]],
  [
    'two, in the order of the record',
    { a: 1, b: 'x', c: true },
    { c: false, b: 'y', a: 1 },
    [
      { field: 'b', old: 'x', new: 'y' },
      { field: 'c', old: true, new: false },
    ],
  ],
  ['a field added', { a: 1 }, { a: 1, b: 'new' }, [{ field: 'b', old: null, new: 'new' }]],
  ['a field removed', { a: 1, b: 'old' }, { a: 1 }, [{ field: 'b', old: 'old', new: null }]],
  // a form sends numbers as text: the same number is no change
  ['a number sent back as its text', { a: 10 }, { a: '10' }, []],
  ['a number sent back as another', { a: 10 }, { a: '11' }, [{ field: 'a', old: 10, new: '11' }]],
  ['an empty text is not zero', { a: 0 }, { a: '' }, [{ field: 'a', old: 0, new: '' }]],
  ['a yes is not a one', { a: true }, { a: 1 }, [{ field: 'a', old: true, new: 1 }]],
  ['emptied', { a: 'x' }, { a: '' }, [{ field: 'a', old: 'x', new: '' }]],
])('%s', (_case, before, after, changes) => {
  expect(fieldChanges(before, after)).toEqual(changes);
});

it('names the one rate and the one slide that changed in a settings record', () => {
  const before = {
    values: { min_bid_amount: 10, max_bid_amount: 5000 },
    rules: '<p>Old</p>',
    game_rate: [{ id: 1, single_digit_betting_amount: '10', single_digit_winning_amount: '95' }],
    slider_images: ['/static/a.png'],
  };
  // Built from the old record so that only three leaves differ. The expected paths show that a
  // rate or slide is reported by its position, and an appended slide as a change from null.
  const after = {
    ...before,
    values: { min_bid_amount: 20, max_bid_amount: 5000 },
    game_rate: [{ ...before.game_rate[0], single_digit_winning_amount: '98' }],
    slider_images: ['/static/a.png', '/static/b.png'],
  };
  expect(recordChanges(before, after)).toEqual([
    { field: 'values.min_bid_amount', old: 10, new: 20 },
    { field: 'game_rate.0.single_digit_winning_amount', old: '95', new: '98' },
    { field: 'slider_images.1', old: null, new: '/static/b.png' },
  ]);
  // The clone has equal values but is a different object throughout, so this fails if nested parts
  // are compared by identity.
  expect(recordChanges(before, structuredClone(before))).toEqual([]);
});

// The number is the longest value shown uncut, with Infinity for no limit. At 3, 'abcdef' becomes
// 'abc…', while 'abc' fits exactly and gets no ellipsis. Null and an empty text both read as a
// dash, and minus zero reads as plain 0.
it.each<[FieldChange, number, string]>([
  [{ field: 'status', old: 'Active', new: 'Suspended' }, Infinity, 'status: Active → Suspended'],
  [{ field: 'balance', old: 100, new: -0 }, Infinity, 'balance: 100 → 0'],
  [{ field: 'reference', old: null, new: 'UTR1' }, Infinity, 'reference: — → UTR1'],
  [{ field: 'ticker', old: 'hello', new: '' }, Infinity, 'ticker: hello → —'],
  [{ field: 'running', old: true, new: false }, Infinity, 'running: yes → no'],
  [{ field: 'rules', old: 'abcdef', new: 'abc' }, 3, 'rules: abc… → abc'],
])('describes %j', (change, longest, text) => {
  expect(describeChange(change, longest)).toBe(text);
});

// The databases return the same column differently, one as JSON text and one already parsed, so
// both have to give the same list. An entry with nothing stored gives an empty list and not an
// error.
it.each<[string, unknown, FieldChange[]]>([
  ['nothing stored (an older entry)', null, []],
  ['a JSON text (SQLite)', '[{"field":"a","old":1,"new":2}]', [{ field: 'a', old: 1, new: 2 }]],
  ['a read value (PostgreSQL)', [{ field: 'a', old: 1, new: 2 }], [{ field: 'a', old: 1, new: 2 }]],
])('reads the changes stored as %s', (_case, stored, changes) => {
  expect(readChanges(stored)).toEqual(changes);
});

// Positions count from zero in the path but from one in the title, so slider_texts.2 is picture 3.
// A field without a title keeps its path, so a new setting still shows up in the log.
it.each([
  ['values.min_bid_amount', 'Smallest bid'],
  ['values.withdrawal_close_time', 'Withdrawals until'],
  ['main_setting.upi_id.google', 'UPI payee'],
  ['game_rate.0.single_digit_winning_amount', 'Points won for Single digit'],
  ['game_rate.0.full_sangam_betting_amount', 'Points bet for Full sangam'],
  ['slider_images.0', 'Slider picture 1'],
  ['slider_texts.2', 'Slider picture 3 says'],
  ['rules', 'Rules'],
  ['some_new_field', 'some_new_field'],
])('a settings field %s is named %j in the audit log', (path, title) => {
  expect(settingsFieldTitle(path)).toBe(title);
});
