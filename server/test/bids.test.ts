/** Bid lists: session timing, bad input, atomic debits under concurrency. */
import { ACTIVE, INACTIVE, at, ledgerSum, startServer, type TestServer } from './helpers';

const MORNING = 2; // Velmor Morning: open 09:30 AM, close 10:30 AM
const HOLIDAY = 5; // not running
/**
 * Starline has its own ids: this 1 is sent to the starline/ paths, while the two constants above
 * go to create_bid.
 */
const STARLINE_10AM = 1;

let server: TestServer;
/**
 * Issued at 08:00 and used by most tests below. They move the clock only within the same day, far
 * inside the 30 days a token lasts.
 */
let token: string;

beforeAll(async () => {
  server = await startServer({ now: at(8) });
  token = await server.login();
});
afterAll(() => server.close());

/**
 * Builds a valid bid of 10 points, so a test names just the field it wants to change; `over` is
 * spread last and wins. An override of undefined disappears in JSON.stringify and so sends a bid
 * without that key, while null is sent as null.
 */
const digitBid = (over: Record<string, unknown> = {}) => ({
  id: 1,
  game_number: '5',
  point_quantity: '10',
  session: 'open',
  game_id: MORNING,
  user_id: ACTIVE.id,
  bid_type: 'single-digit',
  ...over,
});

/**
 * Reads the balance through the API, as a client would see it, and at the server's current clock
 * time.
 */
const balance = async (): Promise<number> =>
  (await server.form('my_wallet', { user_id: ACTIVE.id }, token)).Data.balance;

/**
 * Counts straight from the table, over all users and days, so a bid filed under the wrong user or
 * date would show up too.
 */
const bidCount = async (): Promise<number> =>
  (await server.app.velmor.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM bids'))?.n ?? 0;

describe('session timing with the server clock', () => {
  // The two limits differ. Open bids stop as 09:30 begins, but close bids are taken through the
  // whole minute of 10:30 and stop at 10:31. A jodi is sent as a close bid yet follows the open
  // time, so 09:45 is too late. The market that isn't running is tried at 01:00, when the time
  // can't be the reason.
  it.each([
    ['open bid before open', at(9, 29), digitBid(), true],
    ['open bid at the open minute', at(9, 30), digitBid(), false],
    ['close bid at the open minute', at(9, 30), digitBid({ session: 'close' }), true],
    ['close bid in the close minute', at(10, 30, 30), digitBid({ session: 'close' }), true],
    ['close bid after close', at(10, 31), digitBid({ session: 'close' }), false],
    [
      'jodi before open',
      at(9, 0),
      digitBid({ bid_type: 'jodi-digit', game_number: '05', session: 'close' }),
      true,
    ],
    [
      'jodi after open',
      at(9, 45),
      digitBid({ bid_type: 'jodi-digit', game_number: '05', session: 'close' }),
      false,
    ],
    ['a market that is not running', at(1), digitBid({ game_id: HOLIDAY }), false],
  ])('%s → accepted %s', async (_case, now, bid, accepted) => {
    server.clock.set(now);
    // Earlier rows have already spent points, so each row compares with its own starting balance:
    // 10 less when accepted, unchanged when refused.
    const before = await balance();
    const answer = await server.json('create_bid', [bid], token);
    expect(answer.ResponseCode === 200).toBe(accepted);
    expect(answer.Status).toBe(accepted);
    expect(await balance()).toBe(accepted ? before - 10 : before);
  });

  // Unlike a close bid in a main market, a Starline bid is already refused when its own minute
  // begins: 09:59 passes, 10:00 does not.
  it.each([
    [at(9, 59), true],
    [at(10, 0), false], // the draw minute
    [at(10, 1), false],
  ])('Starline 10:00 AM at %s → accepted %s', async (now, accepted) => {
    server.clock.set(now);
    const bid = {
      id: 1,
      game_number: 0,
      point_quantity: '10',
      session: 'open',
      game_id: STARLINE_10AM,
      user_id: 1,
      bid_type: 'triple-panna',
    };
    // A JSON number can't have leading zeros, so the triple panna of three zeros arrives as plain
    // 0 and must still be taken. A refusal of 0 as an empty value would fail the 09:59 row.
    const answer = await server.json('starline/create_bid', [bid], token);
    expect(answer.ResponseCode === 200).toBe(accepted);
  });

  it('the test clock endpoint is missing without fault injection', async () => {
    // The path lies outside /api, hence the direct fetch. This server was started without fault
    // injection, so the route must not exist at all, which is a 404 and not a refusal.
    const res = await fetch(`${server.base}/__test/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ now: '2024-05-07T09:00:00' }),
    });
    expect(res.status).toBe(404);
  });
});

describe('accepted lists', () => {
  // The timing tests leave the clock at other hours. At 08:00 both sessions of the morning market
  // and the 10:00 Starline draw still take bids.
  beforeEach(() => server.clock.set(at(8)));

  it('records every bid and debits the total, answering both envelopes', async () => {
    const before = await balance();
    // The points add up to 10 + 25 + 15 = 50. The last amount has spaces around it and must be
    // stored as the number 15.
    const list = [
      digitBid({ id: 1, point_quantity: '10' }),
      digitBid({ id: 2, bid_type: 'single-panna', game_number: '128', point_quantity: '25' }),
      digitBid({
        id: 3,
        bid_type: 'double-panna',
        game_number: '550',
        session: 'close',
        point_quantity: ' 15 ',
      }),
    ];
    const answer = await server.json('create_bid', list, token);
    expect(answer).toMatchObject({
      ResponseCode: 200,
      Status: true,
      Message: '3 bids placed for 50 points.',
    });
    expect(await balance()).toBe(before - 50);
    const history = await server.form(
      'bid_History',
      { user_id: 1, start_date: '2024-05-07' },
      token,
    );
    // The newest bid comes first, so the list returns in reverse. Bids accepted by the timing
    // tests carry later clock times than 08:00 but were entered earlier, so the order has to
    // follow entry and not created_at. The slice leaves those older bids out.
    expect(history.Data[0].slice(0, 3).map((b: { game_number: string }) => b.game_number)).toEqual([
      '550',
      '128',
      '5',
    ]);
    // The double panna was last in the list, so its net_balance is the balance after all 50 points
    // were taken.
    expect(history.Data[0][0]).toMatchObject({
      created_at: '2024-05-07 08:00:00',
      game_name: 'Velmor Morning',
      session: 'close',
      bid_type: 'double-panna',
      game_number_sangam_close: '',
      point_quantity: 15,
      net_balance: before - 50,
    });
  });

  it('takes combination bids whose game_number is a panna of the lookup', async () => {
    const lookup = await server.form('get_dptpsp_panna', {
      digit: '3',
      singal: '1',
      doubal: null,
      tripal: null,
    });
    // The pannas go back exactly as the lookup returned them, so the lookup and the bid check must
    // agree on what a valid panna is. It returns 12 here, and 12 bids of 10 points make the 120 in
    // the message.
    const list = lookup.Data.map((p: string) => ({
      game_id: MORNING,
      user_id: 1,
      bid_type: 'sp-dp-tp',
      game_number: p,
      point_quantity: '10',
      session: 'close',
    }));
    const answer = await server.json('create_bid', list, token);
    expect(answer).toMatchObject({ Status: true, Message: '12 bids placed for 120 points.' });
  });

  it('takes Sangam bids with their close panna, listed with it in the history', async () => {
    // A half Sangam pairs a single digit with a close panna, a full Sangam pairs two pannas. Both
    // are close bids and go to create_sangam_bid, since create_bid refuses these types.
    const list = [
      {
        game_number: '5',
        game_number_sangam_close: '128',
        point_quantity: '10',
        session: 'close',
        game_id: MORNING,
        user_id: 1,
        bid_type: 'half-sangam',
      },
      {
        game_number: '123',
        game_number_sangam_close: '550',
        point_quantity: '10',
        session: 'close',
        game_id: MORNING,
        user_id: 1,
        bid_type: 'full-sangam',
      },
    ];
    expect((await server.json('create_sangam_bid', list, token)).ResponseCode).toBe(200);
    const history = await server.form(
      'bid_History',
      { user_id: 1, start_date: '2024-05-07' },
      token,
    );
    // The full Sangam was sent last, so it heads the history.
    expect(history.Data[0][0]).toMatchObject({
      game_number: '123',
      game_number_sangam_close: '550',
    });
  });

  it('takes Starline digits as JSON numbers and files them under Starline', async () => {
    const list = [
      {
        id: 1,
        game_number: 7,
        point_quantity: '10',
        session: 'open',
        game_id: STARLINE_10AM,
        user_id: 1,
        bid_type: 'single-digit',
      },
      {
        id: 2,
        game_number: 100,
        point_quantity: '10',
        session: 'open',
        game_id: STARLINE_10AM,
        user_id: 1,
        bid_type: 'double-panna',
      },
    ];
    expect((await server.json('starline/create_bid', list, token)).ResponseCode).toBe(200);
    const history = await server.form(
      'starline/bid_History',
      { user_id: 1, start_date: '2024-05-07' },
      token,
    );
    // The numbers 7 and 100 come back as strings. arrayContaining ignores order and extra entries,
    // as the triple panna accepted in the timing test is also in this day's Starline history.
    expect(history.Data[0].map((b: { game_number: string }) => b.game_number)).toEqual(
      expect.arrayContaining(['7', '100']),
    );
  });
});

describe('refused lists change nothing', () => {
  // With the clock at 08:00 none of these lists can be refused for being late, so each refusal
  // must come from the fault in its row.
  beforeEach(() => server.clock.set(at(8)));

  // Every bid made here is valid by itself, so a long list can be refused for its size alone.
  const many = (n: number) => Array.from({ length: n }, (_, i) => digitBid({ id: i + 1 }));

  // Columns are name, path, body, code and message. 501 is one over the limit and gets 400, while
  // 10,000 bids are already too many bytes and get 413. "Bid 2" counts from 1 and follows a valid
  // first bid, which must not be placed either. In the last row each bid is at the permitted
  // maximum of 10000, so it is the sum of 20000 that fails.
  it.each<[string, string, unknown, number, string | RegExp]>([
    ['an empty list', 'create_bid', [], 400, 'Please add at least one bid.'],
    [
      'an object instead of a list',
      'create_bid',
      { bids: [] },
      400,
      'Please send the bids as a list.',
    ],
    ['10,000 bids', 'create_bid', many(10000), 413, /too large/],
    ['501 bids', 'create_bid', many(501), 400, /at most 500/],
    ['a bid that is not an object', 'create_bid', [digitBid(), 'x'], 400, /^Bid 2: is not a bid/],
    [
      'an unknown game type',
      'create_bid',
      [digitBid({ bid_type: 'lucky-7' })],
      400,
      /^Bid 1: this game type/,
    ],
    [
      'a Sangam bid on create_bid',
      'create_bid',
      [digitBid({ bid_type: 'half-sangam', session: 'close' })],
      400,
      /^Bid 1: this game type/,
    ],
    [
      'a digit out of range',
      'create_bid',
      [digitBid({ game_number: '10' })],
      400,
      /^Bid 1: Please enter a valid digit/,
    ],
    [
      'a panna out of panna order',
      'create_bid',
      [digitBid({ bid_type: 'single-panna', game_number: '321' })],
      400,
      /valid panna/,
    ],
    [
      'a double panna as single panna',
      'create_bid',
      [digitBid(), digitBid({ bid_type: 'single-panna', game_number: '112' })],
      400,
      /^Bid 2: Please enter a valid panna/,
    ],
    [
      'SQL in the number',
      'create_bid',
      [digitBid({ game_number: "5'; DROP TABLE bids; --" })],
      400,
      /valid digit/,
    ],
    [
      'points below the minimum',
      'create_bid',
      [digitBid({ point_quantity: '9' })],
      400,
      /Minimum points should be 10/,
    ],
    [
      'points above the maximum',
      'create_bid',
      [digitBid({ point_quantity: '10001' })],
      400,
      /Maximum points should be 10000/,
    ],
    [
      'fractional points',
      'create_bid',
      [digitBid({ point_quantity: '10.5' })],
      400,
      /whole number/,
    ],
    ['points as a list', 'create_bid', [digitBid({ point_quantity: ['10'] })], 400, /whole number/],
    ['a missing session', 'create_bid', [digitBid({ session: undefined })], 400, /session/],
    ['an unknown market', 'create_bid', [digitBid({ game_id: 999 })], 400, /unknown market/],
    ['a text market id', 'create_bid', [digitBid({ game_id: 'two' })], 400, /game_id/],
    ['a missing user id', 'create_bid', [digitBid({ user_id: null })], 400, /user_id/],
    [
      'a Sangam bid without close panna',
      'create_sangam_bid',
      [
        {
          ...digitBid({ bid_type: 'half-sangam', session: 'close' }),
          game_number_sangam_close: null,
        },
      ],
      400,
      /close panna/,
    ],
    [
      'a jodi as an open bid',
      'create_bid',
      [digitBid({ bid_type: 'jodi-digit', game_number: '12' })],
      400,
      /close bid/,
    ],
    [
      'a Starline close bid',
      'starline/create_bid',
      [digitBid({ game_id: 1, session: 'close' })],
      400,
      /open-session/,
    ],
    [
      'a total above the balance',
      'create_bid',
      [digitBid({ point_quantity: '10000' }), digitBid({ point_quantity: '10000' })],
      400,
      'Insufficient balance.',
    ],
  ])('%s', async (_case, path, body, code, message) => {
    const before = [await balance(), await bidCount()];
    // Uses fetch directly because the HTTP status is checked as well as the ResponseCode in the
    // body; the two must agree.
    const res = await fetch(`${server.base}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    const answer = await res.json();
    expect(res.status).toBe(code);
    expect(answer).toMatchObject({ ResponseCode: code, Status: false, Data: null });
    expect(answer.Message).toEqual(
      typeof message === 'string' ? message : expect.stringMatching(message),
    );
    // Balance and bid count are compared together: a debit without a bid, or a bid without a
    // debit, would change one of them.
    expect([await balance(), await bidCount()]).toEqual(before);
  });

  // The bodies are raw text because a broken one can't be made with JSON.stringify. The same goes
  // for the __proto__ row: in an object literal that key would set the prototype and vanish from
  // the output. A wrong content type gets 415, unreadable JSON 400.
  it.each([
    [
      'invalid JSON',
      'application/json',
      '[{"game_number": ',
      400,
      'The request body is not valid JSON.',
    ],
    [
      'plain text instead of JSON',
      'text/plain',
      'hello',
      415,
      'Please send the bids as a JSON list.',
    ],
    ['a urlencoded form', 'application/x-www-form-urlencoded', 'a=1', 415, /not accepted/],
    [
      'a prototype-polluting body',
      'application/json',
      '[{"__proto__": {"x": 1}}]',
      400,
      /could not be read|not valid JSON/,
    ],
  ])('%s', async (_case, type, raw, code, message) => {
    const res = await fetch(`${server.base}/api/create_bid`, {
      method: 'POST',
      headers: { 'Content-Type': type, Authorization: `Bearer ${token}` },
      body: raw,
    });
    const answer = await res.json();
    expect(answer.ResponseCode).toBe(code);
    expect(answer.Message).toEqual(
      typeof message === 'string' ? message : expect.stringMatching(message),
    );
    // No stack trace may reach the client; the pattern would catch text such as "at run
    // (app.ts:12".
    expect(JSON.stringify(answer)).not.toMatch(/at .*\.(ts|js):\d+/);
  });

  it('refuses the inactive account', async () => {
    const inactive = await server.login(INACTIVE);
    // The account logs in and bids under its own id, so the token matches and the 403 is about its
    // inactive state.
    const answer = await server.json('create_bid', [digitBid({ user_id: INACTIVE.id })], inactive);
    expect(answer).toMatchObject({ ResponseCode: 403, Message: 'Your account is inactive.' });
  });

  it('refuses a list without a token', async () => {
    expect((await server.json('create_bid', [digitBid()])).ResponseCode).toBe(401);
  });
});

describe('concurrency', () => {
  it('50 simultaneous lists whose total exceeds the balance never overdraw the wallet', async () => {
    // This group has no beforeEach, so the test sets a time at which open bids are accepted.
    server.clock.set(at(8));
    const db = server.app.velmor.db;
    // Read here because the tests above have spent points. With a start of 10000, for example, 33
    // lists fit for 9900 points and 100 remain.
    const start = await balance();
    // 300 points a list: only floor(start / 300) of the 50 can fit
    const list = [
      digitBid({ point_quantity: '100' }),
      digitBid({ point_quantity: '100' }),
      digitBid({ point_quantity: '100' }),
    ];
    // All 50 requests are started before any is awaited, so their balance checks can overlap. If
    // checking and debiting were separate steps, several lists could spend the same points.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => server.json('create_bid', list, token)),
    );
    const accepted = answers.filter((a) => a.ResponseCode === 200).length;
    expect(accepted).toBe(Math.min(50, Math.floor(start / 300)));
    // The rest must be refused for lack of balance. A list that failed for another reason, such as
    // a busy database, would otherwise pass as a correct refusal.
    expect(
      answers
        .filter((a) => a.ResponseCode !== 200)
        .every((a) => a.Message === 'Insufficient balance.'),
    ).toBe(true);
    const end = await balance();
    expect(end).toBe(start - accepted * 300);
    expect(end).toBeGreaterThanOrEqual(0);
    // The balance shown must equal the sum of the ledger entries, so a debit that was lost or
    // written twice is noticed even if the balance looks right.
    expect(await ledgerSum(server.app.velmor.db, ACTIVE.id)).toBe(end);
    // Looks at the balance recorded with each entry, since a wallet could dip below zero for a
    // moment and still end at a correct figure.
    const negative = await db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM ledger WHERE balance_after < 0',
    );
    expect(negative?.n).toBe(0);
  });
});
