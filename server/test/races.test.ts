/**
 * Money and login rules under real concurrency: two server processes started at the same moment
 * on one new database (a SQLite file, or one PostgreSQL database, directly or through pgbouncer
 * in transaction mode), requests spread over both.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runAdminCommand, type AdminResult } from '../src/adminCommands';
import { openDatabase, type Db } from '../src/db';
import { ACTIVE, at, databaseEnv, freshDatabase, ledgerSum, type Body } from './helpers';
import { PROVIDER_SECRET, postCallback, unixSeconds } from './provider';
import { startServerProcess, type ServerProcess } from './serverProcess';

const TSX = path.resolve(__dirname, '../../node_modules/.bin/tsx');
const MORNING = 2; // open 09:30 AM
/**
 * Used by the wrong-password test alone, so its lockout does not reach the player the other tests
 * log in as.
 */
const LOCKED_OUT_MOBILE = '9000000012';

jest.setTimeout(120_000);

let dir: string;
let db: Db;
let location: string;
/** How the servers and the admin commands reach the database. */
let serverEnv: Record<string, string>;
/**
 * Empty from the start, so afterAll can run even when beforeAll fails early.
 */
let processes: ServerProcess[] = [];
let bases: string[] = [];

const startProcess = async (env: Record<string, string>): Promise<ServerProcess> =>
  startServerProcess({
    ...env,
    VELMOR_FAULTS: '1',
    VELMOR_PAYMENT_CALLBACK_SECRET: PROVIDER_SECRET,
    // the clock stands still from the start (demo data included), read in this process's zone
    VELMOR_NOW: at(8).toISOString(),
    VELMOR_TIME_ZONE: Intl.DateTimeFormat().resolvedOptions().timeZone,
  });

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-races-'));
  location = await freshDatabase(path.join(dir, 'shared.db'));
  serverEnv = databaseEnv(location);
  // both at once on a new database: schema set-up and demo data must not race
  processes = await Promise.all([startProcess(serverEnv), startProcess(serverEnv)]);
  bases = processes.map((p) => p.base);
  // Opened after both servers are up, so the set-up under test is theirs and not this
  // connection's.
  db = await openDatabase(location);
});

afterAll(async () => {
  await Promise.all(processes.map((p) => p.stop()));
  await db?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Each process keeps a clock of its own, so both are set; with one left behind, the two would
 * judge the same bid by different times.
 */
const setClocks = (now: Date) =>
  Promise.all(
    bases.map((base) =>
      fetch(`${base}/__test/clock`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ now: now.toISOString() }),
      }),
    ),
  );

async function form(
  base: string,
  endpoint: string,
  fields: Record<string, string | number>,
  token?: string,
): Promise<Body> {
  // fetch adds the multipart Content-Type with its boundary by itself for a FormData body, so no
  // such header is set here.
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, String(v));
  const res = await fetch(`${base}/api/${endpoint}`, {
    method: 'POST',
    body,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return (await res.json()) as Body;
}

async function json(base: string, endpoint: string, payload: unknown, token: string) {
  const res = await fetch(`${base}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(payload),
  });
  return (await res.json()) as Body;
}

/** `count` requests at once, alternating between the two processes. */
const burst = (count: number, send: (base: string, i: number) => Promise<Body>) =>
  Promise.all(Array.from({ length: count }, (_, i) => send(bases[i % bases.length], i)));

/** A process of its own that runs `count` copies of one admin command at once. */
function commandAtOnce(count: number, ...command: string[]): Promise<AdminResult[]> {
  return new Promise((resolve, reject) => {
    // The arguments are the database, the moment the commands run at, the number of copies and
    // then the command. serverEnv goes over this process's environment so the child reaches the
    // servers' database.
    const child = spawn(
      TSX,
      [
        path.join(__dirname, 'commandAtOnce.ts'),
        serverEnv.DATABASE_URL ?? location,
        at(12).toISOString(),
        String(count),
        ...command,
      ],
      { env: { ...process.env, ...serverEnv } },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    // The child prints its results as one JSON array; on any other exit code its stderr becomes
    // the error.
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out) as AdminResult[]) : reject(new Error(err)),
    );
  });
}

const codes = (answers: Body[]) => {
  // Callers compare the whole tally, so an unexpected code such as 500 fails the test as much as a
  // wrong count.
  const tally: Record<number, number> = {};
  for (const a of answers) tally[a.ResponseCode] = (tally[a.ResponseCode] ?? 0) + 1;
  return tally;
};

async function walletIsWhole(): Promise<number> {
  // Number turns a balance that the driver hands over as text into a number. A missing player
  // gives NaN, which fails the next check.
  const balance = Number(
    (await db.get<{ balance: number }>('SELECT balance FROM users WHERE id = ?', [ACTIVE.id]))
      ?.balance,
  );
  expect(balance).toBeGreaterThanOrEqual(0);
  expect(await ledgerSum(db, ACTIVE.id)).toBe(balance);
  // Looks at every ledger row, so a balance that dipped below zero and came back is caught too.
  const negative = await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM ledger WHERE balance_after < 0',
  );
  expect(negative?.n).toBe(0);
  return balance;
}

/**
 * Taken in the first test and used by those after it. The tests run in order and each starts from
 * the balance the one before left: 10000, 100, 400, 1400, then 2000 or 2600.
 */
let token: string;

it('both processes started on the new database and share one set of demo data', async () => {
  await setClocks(at(8));
  const login = await form(bases[0], 'login', { mobile: ACTIVE.mobile, password: ACTIVE.password });
  expect(login.ResponseCode).toBe(200);
  token = login.Data.access_token;
  // a token issued by one process is good on the other
  const wallet = await form(bases[1], 'my_wallet', { user_id: ACTIVE.id }, token);
  expect(wallet.Data.balance).toBe(10000);
  expect(await db.get('SELECT COUNT(*) AS n FROM markets')).toEqual({ n: 8 });
  expect(await db.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 5 });
});

it('50 simultaneous bid lists of 300 points over a 10000 balance: 33 placed, none overdraws', async () => {
  await setClocks(at(8));
  const list = [1, 2, 3].map((n) => ({
    game_number: String(n),
    point_quantity: '100',
    session: 'open',
    game_id: MORNING,
    user_id: ACTIVE.id,
    bid_type: 'single-digit',
  }));
  const answers = await burst(50, (base) => json(base, 'create_bid', list, token));
  // 33 lists take 9900 and leave 100, which is too little for another 300. Each list is placed
  // whole or not at all, hence 99 bids and no part of a 34th.
  expect(codes(answers)).toEqual({ 200: 33, 400: 17 });
  expect(
    answers
      .filter((a) => a.ResponseCode === 400)
      .every((a) => a.Message === 'Insufficient balance.'),
  ).toBe(true);
  expect(await walletIsWhole()).toBe(100);
  expect(await db.get('SELECT COUNT(*) AS n FROM bids WHERE user_id = ?', [ACTIVE.id])).toEqual({
    n: 99,
  });
});

it('50 simultaneous withdrawals of 600 over a 10000 balance: 16 held, none overdraws', async () => {
  await setClocks(at(12));
  // 100 is left from the bids, so a credit of 9900 makes 10000 again.
  expect((await runAdminCommand(db, ['credit', ACTIVE.mobile, '9900'], at(12))).ok).toBe(true);
  const saved = await form(
    bases[0],
    'save_bank_detail',
    { user_id: ACTIVE.id, type: 'upi', upi_type: 'paytm', upi_id: 'ravi@paytm' },
    token,
  );
  expect(saved.ResponseCode).toBe(200);
  const answers = await burst(50, (base) =>
    form(
      base,
      'withdrawal',
      { user_id: ACTIVE.id, withdrawal_amount: '600', payment_method: 'Paytm ravi@paytm' },
      token,
    ),
  );
  // 16 withdrawals hold 9600 and leave 400. The points leave the balance when the request is made
  // and not when it is approved.
  expect(codes(answers)).toEqual({ 200: 16, 400: 34 });
  expect(
    answers
      .filter((a) => a.ResponseCode === 400)
      .every((a) => a.Message === 'Insufficient balance.'),
  ).toBe(true);
  expect(await walletIsWhole()).toBe(400);
  expect(await db.get("SELECT COUNT(*) AS n FROM withdrawals WHERE status = 'pending'")).toEqual({
    n: 16,
  });
});

it('one transaction id reported 50 times at once, in two letter cases: held once, then 20 confirms at once credit it once', async () => {
  // burst sends even i to one process and odd i to the other. `i % 4 < 2` gives upper case to 0
  // and 1 and lower case to 2 and 3, so each process gets both spellings; `i % 2` would tie one
  // spelling to one process.
  const answers = await burst(50, (base, i) =>
    form(
      base,
      'add_money_request',
      {
        user_id: ACTIVE.id,
        status: 'Success',
        transaction_id: i % 4 < 2 ? 'RACE-TXN-1' : 'race-txn-1',
        amount: '1000',
      },
      token,
    ),
  );
  expect(codes(answers)).toEqual({ 200: 1, 409: 49 });
  expect(
    answers
      .filter((a) => a.ResponseCode === 409)
      .every((a) => a.Message === 'This payment has already been reported.'),
  ).toBe(true);
  // held until it is confirmed
  expect(await walletIsWhole()).toBe(400);
  // credit_key holds the id in lower case whichever spelling got in first, so this finds the one
  // report.
  const report = await db.get<{ id: number }>(
    "SELECT id FROM deposits WHERE credit_key = 'race-txn-1' AND status = 'pending'",
  );
  expect(report).toBeDefined();
  // the operator's confirms arrive from two processes at once, ten from each
  const confirms = (
    await Promise.all([
      commandAtOnce(10, 'confirm', String(report?.id)),
      commandAtOnce(10, 'confirm', String(report?.id)),
    ])
  ).flat();
  // One of the 20 confirms credits the 1000 points, so the balance goes from 400 to 1400.
  expect(confirms.filter((c) => c.ok)).toHaveLength(1);
  expect(
    confirms
      .filter((c) => !c.ok)
      .every((c) => c.lines[0] === `Deposit ${report?.id} is already credited.`),
  ).toBe(true);
  expect(await walletIsWhole()).toBe(1400);
});

it('20 rejects of one held withdrawal at once, from two processes: refunded once', async () => {
  // Two of the 16 held withdrawals: the first is only rejected, the second gets approvals and
  // rejections at once.
  const held = await db.all<{ id: number }>(
    "SELECT id FROM withdrawals WHERE status = 'pending' ORDER BY id LIMIT 2",
  );
  const [rejected, decided] = held.map((w) => String(w.id));
  const rejects = (
    await Promise.all([
      commandAtOnce(10, 'reject', rejected),
      commandAtOnce(10, 'reject', rejected),
    ])
  ).flat();
  expect(rejects.filter((r) => r.ok)).toHaveLength(1);
  expect(
    rejects
      .filter((r) => !r.ok)
      .every((r) => r.lines[0] === `Withdrawal ${rejected} is already rejected.`),
  ).toBe(true);
  // One refund of 600 on 1400; a second would show as 2600.
  expect(await walletIsWhole()).toBe(2000);
  // an approve and a reject of one request at the same moment: one of them decides it
  const both = (
    await Promise.all([commandAtOnce(5, 'approve', decided), commandAtOnce(5, 'reject', decided)])
  ).flat();
  expect(both.filter((r) => r.ok)).toHaveLength(1);
  const status = await db.get<{ status: string }>('SELECT status FROM withdrawals WHERE id = ?', [
    Number(decided),
  ]);
  // Either side may win. A rejection gives the 600 back, while an approval changes nothing in the
  // wallet, as the points were taken when the withdrawal was asked for.
  expect(await walletIsWhole()).toBe(status?.status === 'rejected' ? 2600 : 2000);
  const audited = await db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM audit_log WHERE subject LIKE 'Withdrawal #%'",
  );
  // One entry for each of the two withdrawals decided; the attempts that came too late leave none.
  expect(Number(audited?.n)).toBe(2);
});

it("one provider's paid callback 20 times at once over both processes, with the operator's confirm from a third: credited once", async () => {
  await setClocks(at(12));
  const reported = await form(
    bases[1],
    'add_money_request',
    { user_id: ACTIVE.id, status: 'Success', transaction_id: 'RACE-TXN-2', amount: '2000' },
    token,
  );
  expect(reported.ResponseCode).toBe(200);
  const report = await db.get<{ id: number }>(
    "SELECT id FROM deposits WHERE credit_key = 'race-txn-2' AND status = 'pending'",
  );
  const before = await walletIsWhole();
  // One text for all 20 copies, so they carry the same signature. The timestamp is the moment the
  // servers' clocks were just set to.
  const body = JSON.stringify({
    transaction_id: 'RACE-TXN-2',
    amount: 2000,
    outcome: 'paid',
    timestamp: unixSeconds(at(12)),
  });
  const [callbacks, confirms] = await Promise.all([
    Promise.all(Array.from({ length: 20 }, (_, i) => postCallback(bases[i % 2], body))),
    commandAtOnce(1, 'confirm', String(report?.id)),
  ]);
  // a copy that lost the race hears that the payment is already credited, as a repeat
  expect(callbacks.every((c) => c.status === 200)).toBe(true);
  const confirmedByCallback = callbacks.filter(
    (c) => c.answer.Message === `Deposit ${report?.id} confirmed; 2000 points credited.`,
  ).length;
  const repeats = callbacks.filter(
    (c) => c.answer.Message === `Deposit ${report?.id} is already credited.`,
  ).length;
  expect(confirmedByCallback + repeats).toBe(20);
  // The credit comes from one callback or from the operator: 1 + 0 or 0 + 1. In the second case
  // all 20 callbacks are repeats.
  expect(confirmedByCallback + confirms.filter((c) => c.ok).length).toBe(1);
  expect(await walletIsWhole()).toBe(before + 2000);
  // Every callback is stored as a notice, the repeats included; only the credit happens once.
  expect(
    await db.get('SELECT COUNT(*) AS n FROM payment_notices WHERE deposit_id = ?', [
      Number(report?.id),
    ]),
  ).toEqual({ n: 20 });
  // The space before the wildcard keeps a pattern for deposit 1 from matching deposit 12.
  const audited = await db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM audit_log WHERE action = 'Deposit confirmed' AND subject LIKE ?",
    [`Deposit #${report?.id} %`],
  );
  expect(Number(audited?.n)).toBe(1);
});

it('a notice handled 10 times at once from two processes: handled once, audited once', async () => {
  await setClocks(at(12));
  const body = JSON.stringify({
    transaction_id: 'RACE-NOBODY-1',
    amount: 750,
    outcome: 'paid',
    timestamp: unixSeconds(at(12)),
  });
  // Nobody reported this transaction, so the callback gets 404, yet it is stored as a notice for
  // the operator to handle.
  expect((await postCallback(bases[0], body)).status).toBe(404);
  const notice = await db.get<{ id: number }>(
    "SELECT id FROM payment_notices WHERE transaction_id = 'RACE-NOBODY-1'",
  );
  const handlings = (
    await Promise.all([
      commandAtOnce(5, 'handle-notice', String(notice?.id), '--note', 'refunded'),
      commandAtOnce(5, 'handle-notice', String(notice?.id), '--note', 'refunded'),
    ])
  ).flat();
  expect(handlings.filter((h) => h.ok)).toHaveLength(1);
  expect(
    handlings
      .filter((h) => !h.ok)
      .every((h) => h.lines[0].startsWith(`Provider notice #${notice?.id} is already handled`)),
  ).toBe(true);
  const audited = await db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM audit_log WHERE action = 'Provider notice handled'",
  );
  expect(Number(audited?.n)).toBe(1);
});

it('50 simultaneous wrong passwords for one mobile: 5 checked, 45 refused before hashing', async () => {
  const answers = await burst(50, (base) =>
    form(base, 'login', { mobile: LOCKED_OUT_MOBILE, password: 'not-the-password' }),
  );
  // The limit of 5 holds over both processes together; a count kept by each on its own would let
  // 10 through.
  expect(codes(answers)).toEqual({ 401: 5, 429: 45 });
  expect(
    answers
      .filter((a) => a.ResponseCode === 429)
      .every((a) => a.Message === 'Too many attempts. Try again later.'),
  ).toBe(true);
});

it('one bid list sent 20 times at once under one Idempotency-Key, over both processes: placed once', async () => {
  // Back before the 09:30 open, since the tests above moved the clocks to 12:00.
  await setClocks(at(8));
  const before = await walletIsWhole();
  const list = [
    {
      game_number: '7',
      point_quantity: '25',
      session: 'open',
      game_id: MORNING,
      user_id: ACTIVE.id,
      bid_type: 'single-digit',
    },
  ];
  // Written with fetch because the json helper sends no Idempotency-Key.
  const answers = await burst(20, async (base) => {
    const res = await fetch(`${base}/api/create_bid`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        'Idempotency-Key': 'race-list-1',
      },
      body: JSON.stringify(list),
    });
    return (await res.json()) as Body;
  });
  const placed = answers.filter((a) => a.ResponseCode === 200);
  // How many of the 20 succeed depends on timing: a copy that arrives while the first is at work
  // is told to wait, and a later one gets the first answer again.
  expect(placed.length).toBeGreaterThanOrEqual(1);
  for (const answer of placed) expect(answer).toEqual(placed[0]);
  expect(
    answers
      .filter((a) => a.ResponseCode !== 200)
      .every((a) => a.Message === 'This request is still being processed. Please wait.'),
  ).toBe(true);
  // 25 points once, however many copies were answered 200.
  expect(await walletIsWhole()).toBe(before - 25);
});
