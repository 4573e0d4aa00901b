/** transaction_history: a statement from a date on, and which rows name a market; logout. */
import { insertRows } from '../src/db';
import { STATEMENT_LIMIT } from '../src/wallet';
import { ACTIVE, startServer, type TestServer } from './helpers';

/**
 * Filled once by beforeAll and shared by the tests below; storeLedger and statementFrom both
 * depend on them.
 */
let server: TestServer;
let token: string;
let userId: number;

/**
 * An account registered for this file alone, so its statement holds just the entries stored here
 * and whole lists can be compared.
 */
const PLAYER = { mobile: '9333333333', password: 'pass1' };

/** A player's ledger as it may already be stored: wins and reversals carry their market too. */
const ENTRIES = [
  ['2026-12-30 22:00:00', 'credit', 1000, 'Deposit by UPI', null],
  ['2026-12-31 23:10:00', 'debit', 100, 'Bid placed: Single Digit 5', 'Velmor Night'],
  ['2026-12-31 23:59:59', 'credit', 900, 'Win: Single Digit 5', 'Velmor Night'],
  ['2027-01-01 00:00:00', 'debit', 900, 'Win reversed: Single Digit 5', 'Velmor Night'],
  ['2027-01-01 10:00:00', 'debit', 500, 'Withdrawal request', null],
  ['2027-01-01 18:00:00', 'credit', 500, 'Withdrawal refunded', null],
  ['2027-01-02 09:00:00', 'credit', 50, 'Credited by the operator: goodwill', null],
  ['2027-01-02 09:30:00', 'debit', 20, 'Bid placed: Jodi Digit 42', 'Velmor Morning'],
] as const;

/**
 * Writes rows straight into the ledger, past the wallet code, and leaves the user's stored balance
 * alone. Rows must come oldest first, since balance_after is a running sum from 0: ENTRIES gives
 * 1000, 900, 1800, 900, 400, 900, 950, 930. The day column is cut from the time, so '2026-12-31
 * 23:59:59' is filed under '2026-12-31'.
 */
async function storeLedger(
  rows: readonly (readonly [string, string, number, string, string | null])[],
): Promise<void> {
  let balance = 0;
  const values = rows.map(([createdAt, type, amount, reason, market]) => {
    balance += type === 'credit' ? amount : -amount;
    return [userId, type, amount, reason, market, createdAt, createdAt.slice(0, 10), balance];
  });
  await insertRows(
    server.app.velmor.db,
    `INSERT INTO ledger (user_id, type, amount, reason, market_name, created_at, created_date,
      balance_after)`,
    values,
  );
}

/**
 * The default token is looked up at each call, so this can be defined before beforeAll has logged
 * in.
 */
const statementFrom = (startDate: string, bearer = token) =>
  server.form('transaction_history', { user_id: userId, start_date: startDate }, bearer);

beforeAll(async () => {
  // Months count from 0, so this is noon on 2 January 2027, after the last of the stored entries;
  // the start date 2027-01-03 used below is then tomorrow.
  server = await startServer({ now: new Date(2027, 0, 2, 12, 0) });
  await server.form('user_register', { name: 'ledger', ...PLAYER, pin_number: '1' });
  const login = await server.form('login', PLAYER);
  token = login.Data.access_token;
  userId = login.Data.profile_data.id;
  // Comes last because each row needs the id that the login returned.
  await storeLedger(ENTRIES);
});
afterAll(() => server.close());

describe('transaction_history over a range', () => {
  // The entries at 23:59:59 and 00:00:00 pin the edge: a range from 1 January takes in the second
  // and leaves out the first. ENTRIES is stored oldest first, hence the reversals.
  it.each([
    ['2027-01-02', ['2027-01-02 09:30:00', '2027-01-02 09:00:00']],
    [
      '2027-01-01',
      [
        '2027-01-02 09:30:00',
        '2027-01-02 09:00:00',
        '2027-01-01 18:00:00',
        '2027-01-01 10:00:00',
        '2027-01-01 00:00:00',
      ],
    ],
    [
      '2026-12-31',
      ENTRIES.slice(1)
        .map(([at]) => at)
        .reverse(),
    ],
    ['2026-01-01', ENTRIES.map(([at]) => at).reverse()],
    ['2027-01-03', []],
  ])('from %s answers every entry since, newest first', async (from, dates) => {
    // A range without entries is an ordinary answer with an empty list, not an error.
    const answer = await statementFrom(from);
    expect(answer.ResponseCode).toBe(200);
    expect(answer.Data.map((row: { transaction_date: string }) => row.transaction_date)).toEqual(
      dates,
    );
  });

  it('names the market of bid debits only, whatever the stored row carries', async () => {
    const answer = await statementFrom('2026-12-30');
    const rows = (answer.Data as { remark: string; game_name: unknown }[]).map((row) => [
      row.remark,
      row.game_name,
    ]);
    // Reversed back into the order of ENTRIES. The two win rows are stored with a market and must
    // still answer null.
    expect(rows.reverse()).toEqual([
      ['Deposit by UPI', null],
      ['Bid placed: Single Digit 5', { name: 'Velmor Night' }],
      ['Win: Single Digit 5', null],
      ['Win reversed: Single Digit 5', null],
      ['Withdrawal request', null],
      ['Withdrawal refunded', null],
      ['Credited by the operator: goodwill', null],
      ['Bid placed: Jodi Digit 42', { name: 'Velmor Morning' }],
    ]);
  });

  // Must stay after the tests above: its rows remain in the ledger, and with days up to 1 December
  // 2026 they could fall into the range that starts on 2026-01-01.
  it('answers the first entries from the date on when there are more than the cap', async () => {
    // Days are built and printed in UTC, so neither the machine's zone nor a clock change can
    // shift a date.
    const first = new Date(Date.UTC(2025, 0, 1));
    const day = (offset: number): string =>
      new Date(first.getTime() + offset * 86_400_000).toISOString().slice(0, 10);
    // more old entries than one answer carries, a day each, all before the fixture's
    const older = Array.from(
      { length: STATEMENT_LIMIT + 5 },
      (_, i) => [`${day(i % 700)} 12:00:00`, 'credit', 1, `Old credit ${i}`, null] as const,
    ).sort(([a], [b]) => a.localeCompare(b));
    // Sorted beforehand because `i % 700` starts again at the first day after 700 rows, while
    // storeLedger expects rising times.
    await storeLedger(older);
    const answer = await statementFrom('2025-01-01');
    const dates = (answer.Data as { transaction_date: string }[]).map((r) => r.transaction_date);
    expect(dates).toHaveLength(STATEMENT_LIMIT);
    // The answer is newest first, so its last entry is the oldest; a cap that kept the newest rows
    // would have dropped this one.
    expect(dates.at(-1)).toBe('2025-01-01 12:00:00');
    // These date strings sort in time order as plain text, and sorting a copy leaves `dates` as it
    // was answered.
    expect([...dates].sort().reverse()).toEqual(dates);
    // the newest of them is not the newest entry: the range starts at its own date
    expect(dates[0] < '2026-12-30').toBe(true);
  });
});

describe('logout', () => {
  it('revokes the token it is sent with, and no other', async () => {
    // Two logins of one account give two tokens, which separates ending one session from ending
    // all of them.
    const kept = await server.login(ACTIVE);
    const ended = await server.login(ACTIVE);
    const answer = await server.form('logout', { user_id: ACTIVE.id }, ended);
    expect(answer).toMatchObject({ ResponseCode: 200, Status: true, Message: 'Logged out.' });
    expect(await server.form('my_wallet', { user_id: ACTIVE.id }, ended)).toMatchObject({
      ResponseCode: 401,
      Message: 'Please log in again.',
    });
    expect((await server.form('my_wallet', { user_id: ACTIVE.id }, kept)).ResponseCode).toBe(200);
  });

  it.each([
    ['the same token a second time', 'again'],
    ['an unknown token', 'A'.repeat(43)],
    ['a malformed token', 'not a token'],
    ['no token', undefined],
  ])('answers 200 for %s', async (_case, bearer) => {
    // 'again' is only a marker: a token that has already been used to log out does not exist until
    // the test has logged in and out, so it is made here.
    let sent = bearer;
    if (bearer === 'again') {
      sent = await server.login(ACTIVE);
      await server.form('logout', { user_id: ACTIVE.id }, sent);
    }
    expect(await server.form('logout', { user_id: ACTIVE.id }, sent)).toMatchObject({
      ResponseCode: 200,
      Status: true,
    });
  });
});
