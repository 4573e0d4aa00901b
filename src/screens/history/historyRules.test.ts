/**
 * @jest-environment ./src/screens/history/timeZoneEnvironment.js
 */
import { historyRecordsOf, historyRowOf, numberCellText, rowDateText } from './historyRules';

/** Provided by the time-zone environment: changes the zone of the whole worker process. */
declare function setTimeZone(name: string): void;

// The close number shows only when two things hold: the member asks for it and the record has a
// usable one. An object in the close field counts as none, and a null game number gives '' rather
// than the word "null".
describe('numberCellText', () => {
  it.each([
    [{ game_number: '123', game_number_sangam_close: '456' }, 'withSangam', '123 - 456'],
    [{ game_number: '123', game_number_sangam_close: '456' }, 'plain', '123'],
    [{ game_number: '123', game_number_sangam_close: '' }, 'withSangam', '123'],
    [{ game_number: '123', game_number_sangam_close: null }, 'withSangam', '123'],
    [{ game_number: '123' }, 'withSangam', '123'],
    [{ game_number: 5, game_number_sangam_close: 789 }, 'withSangam', '5 - 789'],
    [{ game_number: '123', game_number_sangam_close: { x: 1 } }, 'withSangam', '123'],
    [{ game_number: null }, 'plain', ''],
  ] as const)('%j %s → %p', (record, cell, expected) => {
    expect(numberCellText(record, cell)).toBe(expected);
  });
});

describe('rowDateText', () => {
  it.each(['UTC', 'America/New_York', 'Pacific/Kiritimati', 'Asia/Kolkata'])(
    'shows the calendar date the server sent under TZ=%s',
    (zone) => {
      // The zone stays set after this test, since the environment restores the old one in its
      // teardown and not between tests. The offsets below are the minutes from local time to UTC,
      // so zones east of it are negative: Kolkata, at +5:30, gives -330.
      setTimeZone(zone);
      // Proves the zone took effect, so the date below would shift if the rule read local time.
      expect(new Date(2024, 2, 5, 23, 30).getTimezoneOffset()).toBe(
        { UTC: 0, 'America/New_York': 300, 'Pacific/Kiritimati': -840, 'Asia/Kolkata': -330 }[zone],
      );
      // These two times sit at the edge of a day, where a shift would show. Read as UTC and shown
      // in Kolkata, 23:30 on the 5th would become 05:00 on the 6th; shown in New York, midnight on
      // the 6th would fall back to 19:00 on the 5th.
      expect(rowDateText('2024-03-05 23:30:00')).toBe('Tuesday, 5 March 2024');
      expect(rowDateText('2024-03-06 00:00:00')).toBe('Wednesday, 6 March 2024');
    },
  );

  // The number 20240305 reads like a date but is not text, so it gives '' just as null or an
  // object does.
  it.each([[''], ['not a date'], [null], [undefined], [20240305], [{}]])(
    'shows nothing for %p',
    (value) => {
      expect(rowDateText(value)).toBe('');
    },
  );
});

// The records sit one level down, so `[[record]]` gives one record. In the mixed list 7, null, 'x'
// and [1] are dropped without losing the record beside them, and an object with a key 0 does not
// pass for a list.
describe('historyRecordsOf', () => {
  const record = { game_name: 'Velmor Morning' };
  it.each([
    [[[record]], [record]],
    [[[record, 7, null, 'x', [1]]], [record]],
    [[[]], []],
    [[], []],
    [undefined, []],
    [null, []],
    [{ 0: [record] }, []],
    [[null], []],
    [['text'], []],
  ])('%j → %j', (data, expected) => {
    expect(historyRecordsOf(data)).toEqual(expected);
  });
});

describe('historyRowOf', () => {
  // The two timestamps lie two days apart, so a row that read the wrong one would show another
  // date. The two amounts given as numbers must come out as text.
  const record = {
    created_at: '2024-03-05 23:30:00',
    winning_at: '2024-03-07 10:00:00',
    game_name: 'Velmor Noon',
    session: 'Open',
    bid_type: 'single-digit',
    game_number: '123',
    game_number_sangam_close: '456',
    point_quantity: 10,
    net_balance: '990',
    winning_amount: 95,
  };

  it('reads a bid row from created_at, without a win amount', () => {
    // `toEqual` skips keys whose value is undefined, so this catches a `winAmount` that holds text
    // but not one set to undefined.
    expect(historyRowOf(record, { row: 'bid', numberCell: 'withSangam' })).toEqual({
      date: 'Tuesday, 5 March 2024',
      bazarName: 'Velmor Noon',
      type: 'Open',
      game: 'single-digit',
      number: '123 - 456',
      bid: '10',
      finalWallet: '990',
    });
  });

  it('reads a win row from winning_at, with the win amount', () => {
    expect(historyRowOf(record, { row: 'win', numberCell: 'plain' })).toMatchObject({
      date: 'Thursday, 7 March 2024',
      number: '123',
      winAmount: '95',
    });
  });

  it('shows nothing for fields that are missing or not text', () => {
    const row = historyRowOf(
      { game_name: { name: 'x' }, point_quantity: NaN },
      { row: 'win', numberCell: 'withSangam' },
    );
    // This covers `winAmount` too, because a win row has that key even when the record has no
    // amount. NaN also ends as empty text.
    expect(Object.values(row).every((value) => value === '')).toBe(true);
  });
});
