/** The storage layer itself: the engine under test, schema steps that keep data, SQLite's settings. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { insertRows, isCheckViolation, openDatabase, type Db } from '../src/db';
import { openNotices } from '../src/operator/notices';
import { reportDeposit } from '../src/deposits';
import { DEFAULT_SETTINGS } from '../src/settings';
import { ENGINE, at, freshDatabase } from './helpers';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-storage-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Runs the work and closes the database whether it succeeds or throws. The `await` before
 * `work(db)` matters: returning the bare promise would let `finally` close the database while the
 * work is still going on.
 */
async function withDatabase<T>(db: Db, work: (db: Db) => Promise<T>): Promise<T> {
  try {
    return await work(db);
  } finally {
    await db.close();
  }
}

it('runs on the engine of this test run', async () => {
  const db = await openDatabase(await freshDatabase());
  await withDatabase(db, async () => expect(db.engine).toBe(ENGINE));
});

it('the handled-notice step keeps the notices kept before it, still waiting for a person', async () => {
  // Opening with a schemaVersion stops at that older layout; opening the same location again
  // without one brings it up to date, and that second opening is what this test is about.
  const location = await freshDatabase(path.join(dir, 'notices.db'));
  await withDatabase(await openDatabase({ location, schemaVersion: 6 }), (db) =>
    db.run(
      `INSERT INTO payment_notices (transaction_id, outcome, amount, result, received_at)
       VALUES ('TXN-OLD-NOTICE', 'paid', 400, 'unmatched', '2024-05-01 10:00:00')`,
    ),
  );
  // Read through openNotices instead of plain SQL, so the row must not only survive the step but
  // also still count as unhandled.
  await withDatabase(await openDatabase(location), async (db) =>
    expect(await openNotices(db)).toEqual([
      expect.objectContaining({ transaction_id: 'TXN-OLD-NOTICE', amount: 400, deposit_id: null }),
    ]),
  );
});

it('the balance, attempt, deposit-key, deposit-status and suspension steps keep the rows of an older database', async () => {
  const location = await freshDatabase(path.join(dir, 'old.db'));
  // Version 1 is the starting point, so the rows below pass through the later steps together, in
  // order, as in a database that was not opened for a long time.
  const old = await openDatabase({ location, schemaVersion: 1 });
  await withDatabase(old, async (db) => {
    // Names no balance: the 700 expected after the upgrade has to be worked out from the ledger,
    // 1000 credited less 300 debited.
    await db.run(
      `INSERT INTO users (name, mobile, password_hash, pin_hash, status, created_at)
       VALUES ('old player', '9444444444', 'x', 'y', 'Active', '2024-05-01 10:00:00')`,
    );
    for (const [type, amount, after] of [
      ['credit', 1000, 1000],
      ['debit', 300, 700],
    ] as const)
      await db.run(
        `INSERT INTO ledger (user_id, type, amount, reason, created_at, created_date, balance_after)
         VALUES (1, ?, ?, 'old', '2024-05-01 10:00:00', '2024-05-01', ?)`,
        [type, amount, after],
      );
    // what the old unique key let through: one id credited twice in two letter cases
    for (const id of ['TXN-CASE-1', 'txn-case-1'])
      await db.run(
        `INSERT INTO deposits (user_id, transaction_id, reported_status, amount, credited, created_at)
         VALUES (1, ?, 'Success', 500, 1, '2024-05-01 10:00:00')`,
        [id],
      );
    // A report that was never credited, to show that it gets the status 'failed' and no credit
    // key.
    await db.run(
      `INSERT INTO deposits (user_id, transaction_id, reported_status, amount, credited, created_at)
       VALUES (1, 'TXN-FAILED', 'Failed', 500, 0, '2024-05-01 10:00:00')`,
    );
    // The old table knows only the mobile number, so the upgraded row carries an empty address.
    await db.run("INSERT INTO login_failures (mobile, at_ms) VALUES ('9444444444', 123)");
  });

  const upgraded = await openDatabase(location);
  await withDatabase(upgraded, async (db) => {
    expect(await db.get('SELECT balance FROM users WHERE id = 1')).toEqual({ balance: 700 });
    // The credit key is the id in lower case. Where two credited ids differ only in case, the
    // first takes the key and the second keeps null, so both old rows stay, still marked as
    // credited.
    expect(
      await db.all('SELECT transaction_id, credit_key, status FROM deposits ORDER BY id'),
    ).toEqual([
      { transaction_id: 'TXN-CASE-1', credit_key: 'txn-case-1', status: 'credited' },
      { transaction_id: 'txn-case-1', credit_key: null, status: 'credited' },
      { transaction_id: 'TXN-FAILED', credit_key: null, status: 'failed' },
    ]);
    expect(await db.all('SELECT mobile, address, at_ms FROM login_attempts')).toEqual([
      { mobile: '9444444444', address: '', at_ms: 123 },
    ]);
    // A third spelling of the same id: it becomes the key 'txn-case-1' as well, so the key filled
    // in by the upgrade already guards against new reports.
    await expect(
      reportDeposit(
        db,
        { userId: 1, status: 'Success', transactionId: 'Txn-Case-1', amount: 500 },
        { autoConfirm: false, settings: DEFAULT_SETTINGS, openDepositsMax: 1000 },
        at(9),
      ),
    ).rejects.toThrow('This payment has already been reported.');
    // the users' table rebuilt for the new status keeps every row that refers to it
    await db.run("UPDATE users SET status = 'Suspended' WHERE id = 1");
    expect(await db.get('SELECT status, balance FROM users WHERE id = 1')).toEqual({
      status: 'Suspended',
      balance: 700,
    });
    expect(await db.get('SELECT COUNT(*) AS n FROM ledger WHERE user_id = 1')).toEqual({ n: 2 });
    if (db.engine === 'sqlite') expect(await db.all('PRAGMA foreign_key_check')).toEqual([]);
  });
});

it('the balance constraint refuses a write below zero', async () => {
  const db = await openDatabase(await freshDatabase());
  await withDatabase(db, async () => {
    await db.run(
      `INSERT INTO users (name, mobile, password_hash, pin_hash, status, created_at)
       VALUES ('p', '9555555555', 'x', 'y', 'Active', '2024-05-01 10:00:00')`,
    );
    // Turns the outcome into one boolean: a write that succeeds gives false, and a failure gives
    // whatever isCheckViolation says of it. An error of another kind therefore fails the test too.
    const refused = await db
      .run('UPDATE users SET balance = -1 WHERE id = 1')
      .then(() => false, isCheckViolation);
    expect(refused).toBe(true);
  });
});

(ENGINE === 'sqlite' ? it : it.skip)(
  'a SQLite file is in WAL mode and syncs every commit to disk',
  async () => {
    // Journal mode is kept in the file, but `synchronous` belongs to the connection, so it has to
    // be asked on one that openDatabase itself set up.
    const db = await openDatabase(path.join(dir, 'pragmas.db'));
    await withDatabase(db, async () => {
      expect(await db.get('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
      // 2 = FULL
      expect(await db.get('PRAGMA synchronous')).toEqual({ synchronous: 2 });
    });
  },
);

/** `count` processes that start, wait for each other, then open `location` at one instant. */
async function openersAt(location: string, count: number) {
  const tsx = path.resolve(__dirname, '../../node_modules/.bin/tsx');
  const openers = Array.from({ length: count }, () => {
    const child = spawn(tsx, [path.join(__dirname, 'openAtOnce.ts'), location]);
    // Output arrives in pieces of no fixed size, so it is gathered and searched as a whole; a word
    // split over two chunks is still found.
    let out = '';
    let err = '';
    const ready = new Promise<void>((resolve) =>
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('ready')) resolve();
      }),
    );
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // Resolves in both cases and never rejects: a failed child answers with its error output,
    // which then appears in the failed comparison of the caller.
    const ended = new Promise<string>((resolve) =>
      child.on('exit', (code) => resolve(code === 0 && out.includes('opened') ? 'opened' : err)),
    );
    return { child, ready, ended };
  });
  // The start time is chosen only once all children have reported, so differences in how long they
  // take to load do not spread out the openings.
  await Promise.all(openers.map((opener) => opener.ready));
  // 200 ms ahead, to let the line reach each child before the moment comes.
  const startAt = Date.now() + 200;
  for (const opener of openers) opener.child.stdin.write(`${startAt}\n`);
  return Promise.all(openers.map((opener) => opener.ended));
}

(ENGINE === 'sqlite' ? it : it.skip)(
  'processes that open one new SQLite file at the same moment all open it',
  async () => {
    // the switch to WAL is where simultaneous first opens collide
    for (const round of [1, 2, 3]) {
      // A new file for each round: once a file is in WAL mode it stays so, and a second round on
      // it would have no switch left to collide on.
      const location = path.join(dir, `opened-at-once-${round}.db`);
      expect(await openersAt(location, 6)).toEqual(Array(6).fill('opened'));
      const db = await openDatabase(location);
      await withDatabase(db, async () =>
        expect(await db.get('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' }),
      );
    }
  },
  // eighteen processes start on a machine that may be busy
  120_000,
);

// Zero rows must be accepted and answer 0, although an INSERT without values is not valid SQL.
it.each([0, 1, 3, 500])('one statement inserts %i rows in the order given', async (count) => {
  const db = await openDatabase(await freshDatabase());
  await withDatabase(db, async () => {
    // Names count down, 'Market 3', 'Market 2', 'Market 1' for a count of 3, so the order checked
    // below cannot come from sorting by name.
    const names = Array.from({ length: count }, (_, i) => `Market ${count - i}`);
    const added = await insertRows(
      db,
      `INSERT INTO markets (name, open_minute, close_minute, declare_open_minute,
         declare_close_minute, is_running)`,
      names.map((name, i) => [name, i, i + 90, i + 15, i + 105, 1]),
    );
    expect(added).toBe(count);
    // Ordering by id shows that ids were handed out in the order of the rows, not merely that all
    // rows arrived.
    const rows = await db.all<{ name: string }>('SELECT name FROM markets ORDER BY id');
    expect(rows.map((row) => row.name)).toEqual(names);
  });
});
