/*
 * Checks how wallet transactions are cut off at a date, classed as credit or debit, and turned
 * into the texts of a row. Most cases call the rules directly with well-formed and malformed
 * records. The date line is instead computed in child processes under two time zones, and the
 * shown time must be the same in both.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { colors } from '@/components/theme';

import { isCredit, recordsUpTo, transactionView } from './transactionRules';

describe('records up to the To date', () => {
  const at = (transaction_date: unknown) => ({ transaction_date });
  it.each([
    ['the day itself, to its last second', '2027-01-02', [at('2027-01-02 23:59:59')], 1],
    ['the day after', '2027-01-02', [at('2027-01-03 00:00:00')], 0],
    ['across the year', '2027-01-02', [at('2026-12-31 23:10:00')], 1],
    ['a date without a time', '2027-01-02', [at('2027-01-02')], 1],
    ['an unreadable date, kept', '2027-01-02', [at('soon'), at(null), 'not a record'], 3],
  ])('%s', (_case, toDate, records, kept) => {
    // Only the leading YYYY-MM-DD is compared, as text, which works because the parts are
    // zero-padded and run from year to day. Comparing the whole timestamp would drop "2027-01-02
    // 23:59:59", as the longer text sorts after "2027-01-02".
    expect(recordsUpTo(records, toDate)).toHaveLength(kept);
  });

  it('keeps the order received', () => {
    const records = [
      at('2027-01-03 09:00:00'),
      at('2027-01-02 10:00:00'),
      at('2027-01-01 10:00:00'),
    ];
    expect(recordsUpTo(records, '2027-01-02')).toEqual(records.slice(1));
  });
});

describe('credit or debit by type', () => {
  it.each([
    ['Credit', true, 'Added to wallet', colors.success],
    ['CREDIT', true, 'Added to wallet', colors.success],
    ['credit', true, 'Added to wallet', colors.success],
    ['debit', false, 'Deducted from wallet', colors.danger],
    ['bid', false, 'Deducted from wallet', colors.danger],
    [' credit', false, 'Deducted from wallet', colors.danger],
    [null, false, 'Deducted from wallet', colors.danger],
    [1, false, 'Deducted from wallet', colors.danger],
  ])('%p → credit %p, %p', (type, credit, wording, color) => {
    // Letter case is ignored but spaces are not trimmed, so " credit" counts as a debit, as do
    // null and numbers.
    expect(isCredit(type)).toBe(credit);
    const view = transactionView({ type, amount: 50 });
    expect(view).toMatchObject({ credit, wording, color });
  });

  it.each([
    ['Credit', '(Credit)'],
    ['CREDIT', '(CREDIT)'],
    ['bid', '(bid)'],
    [undefined, '()'],
  ])('shows the type %p as sent: %p', (type, typeText) => {
    expect(transactionView({ type }).typeText).toBe(typeText);
  });
});

describe('row texts', () => {
  it.each([
    [{ game_name: null }, null],
    [{}, null],
    [{ game_name: { name: 'Velmor Morning' } }, 'Bid Placed for Velmor Morning'],
    [{ game_name: { name: null } }, 'Bid Placed for '],
  ])('%p → game line %p', (record, gameLine) => {
    // Whether the line appears depends on `game_name` itself: an object whose name is null still
    // yields the line, with nothing after "for".
    expect(transactionView(record).gameLine).toBe(gameLine);
  });

  it('reads amount and final balance as sent, and never shows undefined or objects', () => {
    expect(transactionView({ amount: '500', net_balance: 10500 })).toMatchObject({
      amountText: '₹500',
      finalLine: 'Final Wallet Amount: ₹10500',
    });
    const junk = transactionView({ amount: { x: 1 }, net_balance: NaN, transaction_date: ['x'] });
    // The fields are joined into strings, so a value that was not converted would surface as "NaN"
    // or "[object Object]" in the serialized view.
    expect(JSON.stringify(junk)).not.toMatch(/undefined|NaN|object Object/);
    expect(transactionView('not a record').amountText).toBe('₹');
  });
});

// Jest's own process cannot change its time zone, so each zone runs the rule in a child process.
function dateTextsUnder(zone: string, dates: unknown[]): { offset: number; texts: string[] } {
  // The dates enter the script as a JSON literal. The offset is printed beside the texts so the
  // test can prove that the zone took effect.
  const script = `
    import { transactionView } from './src/screens/wallet/transactionRules';
    const dates = ${JSON.stringify(dates)};
    console.log(JSON.stringify({
      offset: new Date(2024, 2, 5).getTimezoneOffset(),
      texts: dates.map((date) => transactionView({ transaction_date: date }).dateText),
    }));`;
  // The import path in the script is relative to the working directory, so the child starts three
  // levels up from this folder. A child that exits with an error makes this call throw.
  const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    cwd: path.resolve(__dirname, '../../..'),
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

describe('date line', () => {
  // The pattern uses a 12-hour clock without AM or PM: 14:30 reads 02:30 and 00:05 reads 12:05.
  // Text that is no date is shown as it came, and null becomes empty.
  const cases: [unknown, string][] = [
    ['2024-03-05 14:30:00', 'Tuesday, 05, March 2024 02:30'],
    ['2024-03-05 00:05:00', 'Tuesday, 05, March 2024 12:05'],
    ['2026-12-23 23:59:59', 'Wednesday, 23, December 2026 11:59'],
    ['not a date', 'not a date'],
    [null, ''],
  ];

  it.each([
    ['Asia/Kolkata', -330],
    ['America/Los_Angeles', 480],
  ])('shows the time the server wrote under TZ=%s', (zone, offset) => {
    const result = dateTextsUnder(
      zone,
      cases.map(([date]) => date),
    );
    // The offset is UTC minus local time in minutes: -330 for India's +5:30, and 480 for Los
    // Angeles, still on standard time on 5 March. Without this check, an ignored TZ would let the
    // texts pass unproven.
    expect(result.offset).toBe(offset);
    expect(result.texts).toEqual(cases.map(([, shown]) => shown));
  });
});
