/** Money requests with an Idempotency-Key: done once, answered again, refused when they differ. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { issueToken } from '../src/auth';
import { REQUEST_KEY_LIFETIME_MS } from '../src/requestKeys';
import { postEntry } from '../src/wallet';
import {
  ACTIVE,
  at,
  databaseEnv,
  freshDatabase,
  ledgerSum,
  startServer,
  type Body,
  type TestServer,
} from './helpers';
import { startServerProcess, type ServerProcess } from './serverProcess';

const MORNING = 2; // open 09:30 AM
const STARLINE_10AM = 1;
/**
 * Names the UPI account that beforeAll saves for the player; the withdrawals below ask to be paid
 * to it.
 */
const UPI_METHOD = 'Paytm ravi@paytm';
const OTHER_PLAYER = 3;

let server: TestServer;
let token: string;
let otherToken: string;

beforeAll(async () => {
  server = await startServer({ now: at(9, 5) });
  token = await server.login();
  // a winner of the demo data, whose password nobody knows
  otherToken = await issueToken(server.app.velmor.db, OTHER_PLAYER, at(9, 5));
  // Pays for the 10-point bid this player places in the test about two players using the same key
  // text.
  await credit(100, OTHER_PLAYER);
  const saved = await server.form(
    'save_bank_detail',
    { user_id: ACTIVE.id, type: 'upi', upi_type: 'paytm', upi_id: 'ravi@paytm' },
    token,
  );
  expect(saved.ResponseCode).toBe(200);
});
afterAll(() => server.close());

// Some tests move the clock to the evening or to the next day. Going back to 09:05 puts each test
// before the 09:30 opening, where bids for the 'open' session are still taken.
beforeEach(() => server.clock.set(at(9, 5)));

/**
 * Shared by all tests of the file, so a key is not reused by accident and answered from an earlier
 * test. The process id in the key keeps parallel test processes apart.
 */
let keys = 0;
/** A key no earlier test used. */
const freshKey = () => `test-key-${process.pid}-${++keys}`;
const keyed = (key: string) => ({ 'Idempotency-Key': key });

/** Each money endpoint with a request of `points`; the points tell two requests apart. */
const ENDPOINTS: [string, (points: number, headers: Record<string, string>) => Promise<Body>][] = [
  [
    'create_bid',
    (points, headers) =>
      server.json(
        'create_bid',
        [1, 2].map((n) => ({
          game_number: String(n),
          point_quantity: String(points),
          session: 'open',
          game_id: MORNING,
          user_id: ACTIVE.id,
          bid_type: 'single-digit',
        })),
        token,
        headers,
      ),
  ],
  [
    'create_sangam_bid',
    (points, headers) =>
      server.json(
        'create_sangam_bid',
        [
          {
            game_number: '123',
            game_number_sangam_close: '550',
            point_quantity: String(points),
            session: 'close',
            game_id: MORNING,
            user_id: ACTIVE.id,
            bid_type: 'full-sangam',
          },
        ],
        token,
        headers,
      ),
  ],
  [
    'starline/create_bid',
    (points, headers) =>
      server.json(
        'starline/create_bid',
        [
          {
            game_number: 7,
            point_quantity: String(points),
            session: 'open',
            game_id: STARLINE_10AM,
            user_id: ACTIVE.id,
            bid_type: 'single-digit',
          },
        ],
        token,
        headers,
      ),
  ],
  [
    'withdrawal',
    (points, headers) =>
      server.form(
        'withdrawal',
        { user_id: ACTIVE.id, withdrawal_amount: points * 50, payment_method: UPI_METHOD },
        token,
        headers,
      ),
  ],
];

/**
 * A function and not a constant, because `server` is assigned only in beforeAll, after this line
 * has run.
 */
const db = () => server.app.velmor.db;

/** The player's balance, after checking it against the ledger, and the ledger's length. */
async function wallet(userId = ACTIVE.id): Promise<{ balance: number; entries: number }> {
  const row = await db().get<{ balance: number }>('SELECT balance FROM users WHERE id = ?', [
    userId,
  ]);
  // Each reading of the wallet also checks that the stored balance equals the sum of the ledger,
  // so a request that moved one without the other fails whichever test looks next.
  expect(await ledgerSum(db(), userId)).toBe(row?.balance);
  const entries = await db().get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM ledger WHERE user_id = ?',
    [userId],
  );
  return { balance: Number(row?.balance), entries: Number(entries?.n) };
}

/**
 * Goes through postEntry in a transaction and not through a plain UPDATE of the balance, since
 * wallet() demands that balance and ledger agree.
 */
const credit = (amount: number, userId = ACTIVE.id) =>
  db().transaction((tx) =>
    postEntry(tx, { userId, type: 'credit', amount, reason: 'Test credit' }, server.clock.now()),
  );

// Runs the same four tests for each endpoint against one player whose balance carries over from
// test to test. The cost of send(10) differs, 20 points for the two bids of create_bid but 500 for
// a withdrawal, so the tests compare readings taken before and after instead of fixed amounts.
describe.each(ENDPOINTS)('%s', (_endpoint, send) => {
  it('done once for a key sent again and again: every repeat gets the first answer', async () => {
    const key = freshKey();
    const before = await wallet();
    const first = await send(10, keyed(key));
    expect(first.ResponseCode).toBe(200);
    const afterFirst = await wallet();
    // Shows that the first request really took money; without this, a server that did nothing at
    // all would pass the comparisons below.
    expect(afterFirst.balance).toBeLessThan(before.balance);
    // The whole body is compared, so a repeat must return the first answer as it was, not one
    // worked out again from the present state.
    for (let i = 0; i < 3; i++) expect(await send(10, keyed(key))).toEqual(first);
    // Equal balance and equal entry count: the repeats added no ledger row, not even a pair that
    // cancels out.
    expect(await wallet()).toEqual(afterFirst);
  });

  it('20 copies at once: done once; each copy gets the first answer or is told to wait', async () => {
    const key = freshKey();
    const before = await wallet();
    // All 20 requests are started before any answer is awaited, so they overlap on the server.
    const answers = await Promise.all(Array.from({ length: 20 }, () => send(10, keyed(key))));
    const placed = answers.filter((a) => a.ResponseCode === 200);
    // How many copies arrive after the first has finished depends on timing, so only the lower
    // bound is fixed; the others must be the 409 checked below.
    expect(placed.length).toBeGreaterThanOrEqual(1);
    for (const answer of placed) expect(answer).toEqual(placed[0]);
    for (const answer of answers.filter((a) => a.ResponseCode !== 200))
      expect(answer).toMatchObject({
        ResponseCode: 409,
        Status: false,
        Message: 'This request is still being processed. Please wait.',
      });
    // The price of the whole burst, measured before the request without a key is sent.
    const once = before.balance - (await wallet()).balance;
    // the same request once more without a key is done once more, by as much
    await send(10, {});
    // Tells one placement from several without knowing the price. For create_bid a single
    // placement gives once = 20 and a total of 40, which is 2 * 20. Had the burst been done twice,
    // once would be 40 and the total 60, not 80.
    expect(before.balance - (await wallet()).balance).toBe(2 * once);
  });

  it('the same key with other details is refused and changes nothing', async () => {
    const key = freshKey();
    expect((await send(10, keyed(key))).ResponseCode).toBe(200);
    const after = await wallet();
    // Only the points differ from the first request, so the refusal must come from comparing the
    // content and not just the key.
    expect(await send(20, keyed(key))).toMatchObject({
      ResponseCode: 409,
      Status: false,
      Message: 'This request was already made with other details.',
    });
    expect(await wallet()).toEqual(after);
  });

  it('without a key, the same request twice is done twice (callers that send none)', async () => {
    const before = await wallet();
    // The awaits in the array run one after the other, so the second request is sent only when the
    // first has been answered.
    const [first, second] = [await send(10, {}), await send(10, {})];
    expect([first.ResponseCode, second.ResponseCode]).toEqual([200, 200]);
    // A lower bound, because one request may write more than one ledger entry.
    expect((await wallet()).entries).toBeGreaterThanOrEqual(before.entries + 2);
  });
});

// The first two cases lie one character outside the limits, with 7 and 129. The next two have an
// allowed length, so only their characters can be at fault; the accented letters fit in Latin-1,
// which fetch needs to send a header at all. An empty header is refused too, not treated as a
// request without a key.
it.each([
  ['too short', 'seven77'],
  ['too long', 'k'.repeat(129)],
  ['with a space', 'two words here'],
  ['not ASCII', 'clé-de-requête'],
  ['empty', ''],
])('a key %s is refused before anything is done', async (_case, key) => {
  // One reading before and one after all four endpoints is enough, since a change made by any of
  // them would show in the second.
  const before = await wallet();
  for (const [, send] of ENDPOINTS)
    expect(await send(10, keyed(key))).toMatchObject({
      ResponseCode: 400,
      Status: false,
      Message: 'The Idempotency-Key header must be 8 to 128 visible characters.',
    });
  expect(await wallet()).toEqual(before);
});

it('takes a key of 8 and one of 128 visible characters', async () => {
  const [, send] = ENDPOINTS[0];
  // The counter is padded to exactly 8 and 128 characters, for instance 41 becomes `!!!!!!41`. The
  // fillers `!` and `~` are the first and last visible ASCII characters, so both ends of the
  // allowed range are tried along with both lengths.
  for (const key of [`${keys++}`.padStart(8, '!'), `${keys++}`.padStart(128, '~')])
    expect((await send(10, keyed(key))).ResponseCode).toBe(200);
});

it('one key used on two endpoints is two requests: the second is refused', async () => {
  const key = freshKey();
  // Picks create_bid and withdrawal by their position in ENDPOINTS, so reordering that table
  // changes what is tested here.
  const [[, bid], [, withdrawal]] = [ENDPOINTS[0], ENDPOINTS[3]];
  expect((await bid(10, keyed(key))).ResponseCode).toBe(200);
  const after = await wallet();
  // The endpoint counts as part of the request's details: the withdrawal is neither done nor
  // answered with the result of the bid.
  expect((await withdrawal(10, keyed(key))).Message).toBe(
    'This request was already made with other details.',
  );
  expect(await wallet()).toEqual(after);
});

it("another player's key of the same text is a key of its own", async () => {
  const key = freshKey();
  const [, send] = ENDPOINTS[0];
  expect((await send(10, keyed(key))).ResponseCode).toBe(200);
  // Sent directly and not through ENDPOINTS, whose requests all carry the first player's id and
  // token.
  const other = await server.json(
    'create_bid',
    [
      {
        game_number: '3',
        point_quantity: '10',
        session: 'open',
        game_id: MORNING,
        user_id: OTHER_PLAYER,
        bid_type: 'single-digit',
      },
    ],
    otherToken,
    keyed(key),
  );
  expect(other).toMatchObject({ ResponseCode: 200, Message: '1 bid placed for 10 points.' });
});

it('a refused request keeps nothing: the same key is tried again once it can be done', async () => {
  const key = freshKey();
  const [, send] = ENDPOINTS[0];
  // With a balance of 10000, points is 5001 and the two bids cost 10002, two more than there is.
  // The credit of 2 then covers them exactly and leaves 0. This needs an even balance: from 9001
  // the bids would cost 9002 and leave 1. The other tests keep it even by spending even amounts.
  const { balance } = await wallet();
  // each of the two bids is half the balance plus one point
  const points = Math.floor(balance / 2) + 1;
  expect(await send(points, keyed(key))).toMatchObject({
    ResponseCode: 400,
    Message: 'Insufficient balance.',
  });
  await credit(2);
  // The same key with the same points. Had the refusal been kept, this would get the 400 again.
  expect((await send(points, keyed(key))).ResponseCode).toBe(200);
  expect((await wallet()).balance).toBe(0);
  // put back what the other tests spend
  await credit(10000);
});

it('a repeated withdrawal gets its first answer after the window has closed', async () => {
  const key = freshKey();
  const [, withdrawal] = ENDPOINTS[3];
  const first = await withdrawal(10, keyed(key));
  expect(first.ResponseCode).toBe(200);
  // At 22:00 withdrawals are closed, as the last request of this test confirms. The repeat must
  // therefore be answered from the kept key before the window is looked at.
  server.clock.set(at(22));
  expect(await withdrawal(10, keyed(key))).toEqual(first);
  // without the key the closed window speaks
  expect((await withdrawal(10, {})).Message).toMatch(/^Withdrawal requests are taken from/);
});

it('a key is kept for 24 hours, then forgotten', async () => {
  const key = freshKey();
  const [, withdrawal] = ENDPOINTS[3];
  const first = await withdrawal(10, keyed(key));
  expect(first.ResponseCode).toBe(200);
  const held = await wallet();
  // One second before the lifetime ends the key must still give the first answer and leave the
  // wallet alone.
  server.clock.set(new Date(at(9, 5).getTime() + REQUEST_KEY_LIFETIME_MS - 1000));
  expect(await withdrawal(10, keyed(key))).toEqual(first);
  expect(await wallet()).toEqual(held);
  // Exactly at the lifetime the key has already expired. It is 09:05 again, on the next day, so
  // the withdrawal window is open and a new request can succeed.
  server.clock.set(new Date(at(9, 5).getTime() + REQUEST_KEY_LIFETIME_MS));
  const later = await withdrawal(10, keyed(key));
  expect(later.ResponseCode).toBe(200);
  // A different id proves that a second withdrawal was made; a 200 alone could also be the old
  // answer.
  expect(later.Data.id).not.toBe(first.Data.id);
  // the expired key went with the new one: one kept row for it
  expect(
    await db().get('SELECT COUNT(*) AS n FROM request_keys WHERE request_key = ?', [key]),
  ).toEqual({ n: 1 });
});

it('a browser may send the key from another origin on loopback', async () => {
  // This is the preflight a browser sends before a cross-origin POST with custom headers. Unless
  // the answer lists Idempotency-Key, the browser never sends the POST itself.
  const res = await fetch(`${server.base}/api/create_bid`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization, content-type, idempotency-key',
    },
  });
  expect(res.status).toBe(204);
  expect(res.headers.get('access-control-allow-headers')).toMatch(/\bIdempotency-Key\b/);
});

describe('a server killed after it placed a keyed list, before its answer left', () => {
  // Filled as the servers start, so afterAll can stop whichever are running when the test fails
  // halfway.
  const processes: ServerProcess[] = [];
  let dir: string;
  afterAll(async () => {
    await Promise.all(processes.map((p) => p.stop()));
    // Removed only after the servers have stopped, so none still has a file open there. `dir` is
    // unset if the test never got started.
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('the repeat to another server over the same database gets the placed answer; placed once', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-keys-'));
    // Both servers share this environment, and so the database, the fixed time and this process's
    // time zone, which makes 09:05 the same wall-clock time in each.
    const env = {
      ...databaseEnv(await freshDatabase(path.join(dir, 'shared.db'))),
      VELMOR_FAULTS: '1',
      VELMOR_NOW: at(9, 5).toISOString(),
      VELMOR_TIME_ZONE: Intl.DateTimeFormat().resolvedOptions().timeZone,
    };
    // one after the other: the second finds the schema and the demo data in place
    processes.push(await startServerProcess(env));
    processes.push(await startServerProcess(env));
    const [dying, surviving] = processes;
    const body = new FormData();
    body.append('mobile', ACTIVE.mobile);
    body.append('password', ACTIVE.password);
    // The login goes to the server that will survive, but its token serves at both, since they
    // share one database.
    const login = (await (
      await fetch(`${surviving.base}/api/login`, { method: 'POST', body })
    ).json()) as Body;
    const headers = {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${login.Data.access_token}`,
      'Idempotency-Key': 'crash-list-1',
    };
    const list = JSON.stringify([
      {
        game_number: '4',
        point_quantity: '40',
        session: 'open',
        game_id: MORNING,
        user_id: ACTIVE.id,
        bid_type: 'single-digit',
      },
    ]);
    // Key, token and body are the same for each call; only the server differs, so the later calls
    // are true repeats.
    const send = (base: string) =>
      fetch(`${base}/api/create_bid`, { method: 'POST', headers, body: list });

    // Set on the dying server only and for one request: the bid is placed, then the connection is
    // dropped in place of an answer.
    await fetch(`${dying.base}/__test/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'create_bid', mode: 'drop-after', count: 1 }),
    });
    await expect(send(dying.base)).rejects.toThrow();
    // SIGKILL cannot be caught, so the server gets no chance to tidy up. Waiting for the exit
    // ensures that only the other server can answer the repeat.
    dying.child.kill('SIGKILL');
    await dying.exited;

    const repeated = (await (await send(surviving.base)).json()) as Body;
    // This database is fresh, so fixed figures can be used: 10000 less 40 is 9960. A list placed
    // twice would leave 9920.
    expect(repeated).toMatchObject({
      ResponseCode: 200,
      Message: '1 bid placed for 40 points.',
      Data: { count: 1, total: 40, balance: 9960 },
    });
    expect(await (await send(surviving.base)).json()).toEqual(repeated);
  }, 120_000);
});
