/**
 * What a request costs the database: on PostgreSQL a bid list of each kind and a withdrawal take
 * two round trips, placed or refused (the token check, then one transaction sent at once), and the
 * market list one, counted on the wire of every pooled connection. And on either engine the markets and
 * settings those checks read are never trusted past a change another process made.
 */
import pg from 'pg';
import { formatDate } from '../src/time';
import { loadSettings, saveSettings } from '../src/settings';
import { ACTIVE, ENGINE, at, startServer, type Body, type TestServer } from './helpers';

const MORNING = 2; // Velmor Morning: open 09:30 AM
const STARLINE_10AM = 1;
const NOW = at(9); // markets take open bids, withdrawals are taken (from 09:00)
const PAYOUT = 'Paytm ravi@paytm';

let server: TestServer;
let token: string;

// The withdrawal cases name PAYOUT as their method, and a method the player has not saved is
// refused. The paytm UPI id is therefore saved first, and its code is checked so that a failure
// shows here and not later as a puzzling refusal.
beforeAll(async () => {
  server = await startServer({ now: NOW });
  token = await server.login();
  const saved = await server.form(
    'save_bank_detail',
    { user_id: ACTIVE.id, type: 'upi', upi_type: 'paytm', upi_id: 'ravi@paytm' },
    token,
  );
  expect(saved.ResponseCode).toBe(200);
});
afterAll(() => server.close());

/**
 * The overrides are spread last, so a case can replace any field, including the market id and the
 * bid type.
 */
const digitBid = (over: Record<string, unknown> = {}) => ({
  game_number: '5',
  point_quantity: '10',
  session: 'open',
  game_id: MORNING,
  user_id: ACTIVE.id,
  bid_type: 'single-digit',
  ...over,
});
/**
 * Passes through digitBid, so game_number stays '5' as the open digit beside the close panna 128.
 * The overrides come after the panna, which lets a case send the broken '12'.
 */
const sangamBid = (over: Record<string, unknown> = {}) =>
  digitBid({ bid_type: 'half-sangam', session: 'close', game_number_sangam_close: '128', ...over });
const starlineBid = (over: Record<string, unknown> = {}) =>
  digitBid({ game_id: STARLINE_10AM, ...over });

/**
 * A request described but not yet sent. The case tables are built while the file loads, before
 * beforeAll has set server and token, so both may be read only inside the inner function, when the
 * test calls it.
 */
type Send = (key?: string) => Promise<Body>;
const list =
  (path: string, bids: unknown[]): Send =>
  (key) =>
    server.json(path, bids, token, key ? { 'Idempotency-Key': key } : {});
/**
 * The method defaults to the saved one; a case passes another text to reach the refusal of unsaved
 * methods.
 */
const withdrawal =
  (amount: number, paymentMethod = PAYOUT): Send =>
  (key) =>
    server.form(
      'withdrawal',
      { user_id: ACTIVE.id, withdrawal_amount: amount, payment_method: paymentMethod },
      token,
      key ? { 'Idempotency-Key': key } : {},
    );

/** Points no list of the demo player can pay for: two bids at the most a bid may stake. */
const beyondBalance = [
  digitBid({ point_quantity: '10000' }),
  digitBid({ point_quantity: '10000' }),
];

/**
 * The counter wraps the pg client, so these cases mean something only when the tests run on
 * PostgreSQL; on the other engine they are reported as skipped.
 */
const onPostgres = ENGINE === 'pg' ? describe : describe.skip;

onPostgres('round trips to PostgreSQL', () => {
  /**
   * A round trip starts when a statement is written on a connection with no answer outstanding;
   * statements written behind it before its answer (pipelined) travel with it.
   */
  let roundTrips = 0;
  // Statements written and not yet answered, kept per connection because pipelining happens within
  // one connection. The weak keys let a closed client be collected.
  const outstanding = new WeakMap<object, number>();
  const query = pg.Client.prototype.query;

  beforeAll(() => {
    // Patched on the prototype, so connections the server opened before this hook are counted as
    // well as later ones. It must be a plain function and not an arrow, since `this` is the client
    // the statement is written on.
    pg.Client.prototype.query = function countedQuery(this: pg.Client, ...args: unknown[]) {
      const waiting = outstanding.get(this) ?? 0;
      // Three statements written at once find 0, 1 and 2 waiting and add one trip; the same three,
      // each awaited before the next, find 0 every time and add three.
      if (waiting === 0) roundTrips += 1;
      outstanding.set(this, waiting + 1);
      const answered = () => outstanding.set(this, (outstanding.get(this) ?? 1) - 1);
      const last = args.length - 1;
      // With a callback the answer arrives there and not through a promise. The count is lowered
      // before the callback runs, because the callback may write the next statement, which then
      // rightly starts a new trip.
      if (typeof args[last] === 'function') {
        const callback = args[last] as (...results: unknown[]) => void;
        args[last] = (...results: unknown[]) => {
          answered();
          callback(...results);
        };
        return (query as (...a: unknown[]) => unknown).apply(this, args);
      }
      // `finally` lowers the count for a failed statement too; otherwise the connection would seem
      // busy for good and its later trips would go uncounted. The caller gets the promise after
      // `finally`, so the count is down before it goes on.
      return (
        (query as (...a: unknown[]) => Promise<unknown>).apply(this, args) as Promise<unknown>
      ).finally(answered);
    } as typeof query;
  });
  // The prototype is shared by every client in the process, so the original method is put back for
  // the cases that follow.
  afterAll(() => {
    pg.Client.prototype.query = query;
  });

  // The counter is one number for all connections, so requests must be counted one at a time; a
  // second one running alongside would add its trips to this result.
  async function counted(send: Send, key?: string): Promise<{ answer: Body; trips: number }> {
    roundTrips = 0;
    const answer = await send(key);
    return { answer, trips: roundTrips };
  }

  // Each case is sent twice, and the second answer is the one checked. An accepted case therefore
  // really takes its points twice, and the demo balance has to cover all of them together.
  it.each<[string, Send, number, string]>([
    [
      'a bid list placed',
      list('create_bid', [digitBid(), digitBid({ game_number: '6' })]),
      200,
      '2 bids placed for 20 points.',
    ],
    [
      'a bid list its checks refuse',
      list('create_bid', [digitBid({ point_quantity: '1' })]),
      400,
      'Minimum points should be 10.',
    ],
    [
      'a bid list over the balance',
      list('create_bid', beyondBalance),
      400,
      'Insufficient balance.',
    ],
    [
      'a Sangam list placed',
      list('create_sangam_bid', [sangamBid()]),
      200,
      '1 bid placed for 10 points.',
    ],
    [
      'a Sangam list its checks refuse',
      list('create_sangam_bid', [sangamBid({ game_number_sangam_close: '12' })]),
      400,
      'Please enter a valid close panna.',
    ],
    [
      'a Starline list placed',
      list('starline/create_bid', [starlineBid()]),
      200,
      '1 bid placed for 10 points.',
    ],
    [
      'a Starline list over the balance',
      list(
        'starline/create_bid',
        beyondBalance.map((b) => ({ ...b, game_id: STARLINE_10AM })),
      ),
      400,
      'Insufficient balance.',
    ],
    [
      'a withdrawal held',
      withdrawal(600),
      200,
      'Your withdrawal request for 600 points has been received.',
    ],
    [
      'a withdrawal below the minimum',
      withdrawal(100),
      400,
      'Minimum Withdrawal Amount should be 500.',
    ],
    ['a withdrawal over the balance', withdrawal(50_000), 400, 'Insufficient balance.'],
    [
      'a withdrawal to no saved method',
      withdrawal(600, 'Paytm other@paytm'),
      400,
      'Please choose one of your saved payment methods.',
    ],
  ])('%s: two round trips', async (_case, send, code, message) => {
    // the first money request of a process reads the markets and settings it checks against
    await send();
    const { answer, trips } = await counted(send);
    expect(answer).toMatchObject({ ResponseCode: code });
    // Only part of the message is compared, as a refusal may open with the bid it concerns, such
    // as "Bid 1 (Single Digit 5): ".
    expect(answer.Message).toContain(message);
    expect(trips).toBe(2);
  });

  it('the market list, kept since the last change: one round trip for the token and its version', async () => {
    const send = () => server.form('get_all_game', { user_id: ACTIVE.id }, token);
    // The first request lets the server build the list it keeps, so the counted one shows the cost
    // of a repeat.
    await send();
    const { answer, trips } = await counted(send);
    expect(answer.Data.game.length).toBeGreaterThan(0);
    expect(trips).toBe(1);
  });

  it.each<[string, Send]>([
    ['bid list', list('create_bid', [digitBid({ game_number: '7' })])],
    ['withdrawal', withdrawal(500)],
  ])('a keyed %s and its repeat: two round trips each, done once', async (kind, send) => {
    // The kind goes into the key, giving round-trips-bid-list and round-trips-withdrawal, so the
    // two cases cannot answer for each other.
    const key = `round-trips-${kind.replace(' ', '-')}`;
    // No uncounted request goes first, as it would use up the key. The cases above have already
    // made the process read its markets and settings, which is why even the first send is expected
    // to take two.
    const first = await counted(send, key);
    const repeat = await counted(send, key);
    expect(first.answer.ResponseCode).toBe(200);
    expect(repeat.answer.Data).toEqual(first.answer.Data);
    expect([first.trips, repeat.trips]).toEqual([2, 2]);
  });
});

describe('a change of the rules by another process reaches the next money request', () => {
  // A function, because server is not yet set when this block is built.
  const db = () => server.app.velmor.db;
  // above every minimum the cases set
  const fifty = { point_quantity: '50' };

  // The changes are written straight to the database, past the server's own requests, as another
  // process would do it. They are not undone, so a later case runs under the rules left by the
  // earlier ones: the minimum of 20 still holds when the Sangam and Starline lists are sent.
  it.each<[string, () => Promise<unknown>, Send, string]>([
    [
      'a higher minimum bid',
      async () => {
        // The loaded settings are written back with one value replaced. The bid of 15 points
        // passes the old minimum of 10 and fails the new one of 20.
        const settings = await loadSettings(db());
        await saveSettings(db(), {
          ...settings,
          values: { ...settings.values, min_bid_amount: 20 },
        });
      },
      list('create_bid', [digitBid({ point_quantity: '15' })]),
      'Bid 1 (Single Digit 5): Minimum points should be 20.',
    ],
    [
      'a market closed for the day',
      () =>
        db().run('INSERT INTO market_holidays (market_id, holiday_date) VALUES (?, ?)', [
          MORNING,
          formatDate(NOW),
        ]),
      list('create_sangam_bid', [sangamBid(fifty)]),
      'Velmor Morning is closed on 07-May-2024 for a holiday.',
    ],
    [
      'a Starline draw declared',
      () =>
        db().run(
          'INSERT INTO starline_results (market_id, result_date, panna, settling) VALUES (?, ?, ?, 0)',
          [STARLINE_10AM, formatDate(NOW), '123'],
        ),
      list('starline/create_bid', [starlineBid(fifty)]),
      'Starline 10:00 AM is closed.',
    ],
    [
      'a lower withdrawal maximum',
      async () => {
        // 600 points lie within the limits before the change and above the new maximum of 550
        // after it.
        const settings = await loadSettings(db());
        await saveSettings(db(), {
          ...settings,
          values: { ...settings.values, max_withdrawal: 550 },
        });
      },
      withdrawal(600),
      'Maximum Withdrawal Amount should be 550.',
    ],
  ])('%s', async (_case, change, send, message) => {
    // the request is taken before the change, so whatever it read is kept
    expect((await send()).ResponseCode).toBe(200);
    // Read after the accepted request and before the change, so the comparison at the end shows
    // that the refused request took no points.
    const balance = (await server.form('my_wallet', { user_id: ACTIVE.id }, token)).Data.balance;
    await change();
    const answer = await send();
    expect(answer).toMatchObject({ ResponseCode: 400, Message: expect.stringContaining(message) });
    expect((await server.form('my_wallet', { user_id: ACTIVE.id }, token)).Data.balance).toBe(
      balance,
    );
  });
});
