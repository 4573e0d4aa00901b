/** A new database gets the demo data only when asked, and never one that holds players. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runAdminCommand } from '../src/adminCommands';
import { buildServer, type ServerOptions } from '../src/app';
import { createClock } from '../src/clock';
import { openDatabase } from '../src/db';
import { DEMO_ACCOUNTS, isDemoDatabase, loadDemoData } from '../src/demoData';
import { openDeposits } from '../src/deposits';
import { balanceOf, pendingDeposits } from '../src/wallet';
import { ENGINE, at, freshDatabase } from './helpers';
import { eventually, startServerProcess } from './serverProcess';

/**
 * Holds the database files of this run and is removed with everything in it at the end.
 */
let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-demo-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Counts up so that each call gets its own name, `demo-1.db`, then `demo-2.db`, and no test meets
 * another's data by accident.
 */
let files = 0;
const newLocation = () => freshDatabase(path.join(dir, `demo-${(files += 1)}.db`));

/** Starts and stops a server on `location`, as a process start would. */
async function startOnce(location: string, options: Omit<ServerOptions, 'database'> = {}) {
  // The clock is set before the server is built, so whatever the start writes is dated 08:00 on
  // the test day.
  const clock = createClock();
  clock.set(at(8));
  const app = await buildServer({ database: location, clock, ...options });
  // Closed at once because only the effects of starting matter, and the tests then open the same
  // database themselves.
  await app.close();
}

/**
 * Summarises a database through a connection of its own, closed even when a query fails.
 */
async function contents(location: string) {
  const db = await openDatabase(location);
  try {
    // `Number` is needed because a Postgres count is a bigint, which node-postgres returns as a
    // string by default. The table name goes straight into the SQL, so pass only fixed names.
    const count = async (table: string) =>
      Number((await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n);
    return {
      players: await count('users'),
      markets: await count('markets'),
      demo: await isDemoDatabase(db),
    };
  } finally {
    await db.close();
  }
}

/** What is already in the database before the start under test. */
const BEFORE = {
  // Does nothing, but is async like the others so that the caller can await any entry in the same
  // way.
  nothing: async () => {},
  'a player': async (location: string) => {
    // Inserts the row directly, which puts a player in the database without any market or demo
    // data beside it.
    const db = await openDatabase(location);
    await db.run(
      "INSERT INTO users (name, mobile, password_hash, pin_hash, status, created_at) VALUES ('Real Player', '9800000001', 'x', 'y', 'Active', '2024-05-07 08:00:00')",
    );
    await db.close();
  },
  'a market': async (location: string) => {
    const db = await openDatabase(location);
    expect(
      (await runAdminCommand(db, ['add-market', 'First', 'Market', '10:00', '11:00'], at(8))).ok,
    ).toBe(true);
    await db.close();
  },
};

// Demo data goes in only when it is asked for and the database holds neither players nor markets.
// One player or one market is enough to keep it out, and the counts then stay at exactly what was
// there.
describe('seeding', () => {
  it.each([
    ['nothing', false, { players: 0, markets: 0, demo: false }],
    ['nothing', true, { players: 5, markets: 8, demo: true }],
    ['a player', true, { players: 1, markets: 0, demo: false }],
    ['a market', true, { players: 0, markets: 1, demo: false }],
  ] as const)('a database holding %s, demo data asked: %s', async (held, demoData, expected) => {
    const location = await newLocation();
    // A first start without demo data, so the start under test meets a database that has already
    // been used once. The demo data can therefore still be added on a later start.
    await startOnce(location);
    await BEFORE[held](location);
    await startOnce(location, { demoData });
    expect(await contents(location)).toEqual(expected);
    // a second start changes nothing
    await startOnce(location, { demoData });
    expect(await contents(location)).toEqual(expected);
  });

  // Covers the two ways to end up without a demo database: not asking for the data, and asking for
  // it where a player already exists. In both cases the start itself must fail.
  it.each([
    ['without demo data', false, 'nothing'],
    ['on a database that holds a player', true, 'a player'],
  ] as const)('auto-confirmed deposits are refused at start %s', async (_, demoData, held) => {
    const location = await newLocation();
    await startOnce(location);
    await BEFORE[held](location);
    // The message has to begin with the setting's name, so that whoever starts the server sees
    // which one to change.
    await expect(startOnce(location, { demoData, autoConfirmDeposits: true })).rejects.toThrow(
      /^VELMOR_AUTO_CONFIRM_DEPOSITS=1/,
    );
  });
});

it("the demo's deposit queue starts with reports waiting for the operator, and confirming one credits its player", async () => {
  const db = await openDatabase(await newLocation());
  try {
    // Loaded directly, without a server. Report times are relative to the time given: for 10:00
    // they lie 42, 18 and 6 minutes back, and the queue lists the oldest first.
    await loadDemoData(db, at(10));
    const queue = await pendingDeposits(db);
    expect(
      queue.rows.map((d) => ({
        mobile: d.mobile,
        amount: Number(d.amount),
        reported: d.created_at,
        reference: d.reference,
      })),
    ).toEqual([
      {
        mobile: '9000000011',
        amount: 500,
        reported: '2024-05-07 09:18:00',
        reference: expect.stringMatching(/^[A-Z2-9]{16}\d{4}$/),
      },
      {
        mobile: '9000000012',
        amount: 1200,
        reported: '2024-05-07 09:42:00',
        reference: expect.any(String),
      },
      {
        mobile: '9000000013',
        amount: 300,
        reported: '2024-05-07 09:54:00',
        reference: expect.any(String),
      },
    ]);
    // each is an ordinary report (its reference started for its player and amount, not held)
    expect((await pendingDeposits(db, { held: true })).total).toBe(0);
    // The oldest report, the one for 500, so confirming it must raise that player's balance by
    // exactly 500.
    const [first] = queue.rows;
    const before = await balanceOf(db, Number(first.user_id));
    const confirmed = await runAdminCommand(db, ['confirm', String(first.id)], at(10));
    expect(confirmed.ok).toBe(true);
    expect(await balanceOf(db, Number(first.user_id))).toBe(before + 500);
    // the demo's own players can log in and have nothing waiting: their wallets are as listed
    const ownIds = await db.all<{ id: number }>(
      `SELECT id FROM users WHERE mobile IN (${DEMO_ACCOUNTS.map(() => '?').join(', ')})`,
      DEMO_ACCOUNTS.map((a) => a.mobile),
    );
    for (const { id } of ownIds) expect(await openDeposits(db, Number(id), at(10))).toBe(0);
  } finally {
    await db.close();
  }
});

// The rows share one database and run in order. `Late` becomes #2 because `Sunrise` took #1, and
// the second `Sunrise` is refused for its name alone, as its times differ.
describe('add-market', () => {
  it.each([
    [
      ['add-market', 'Sunrise', '06:00', '07:00'],
      true,
      'Added market #1 "Sunrise": bids 06:00–07:00, running.',
    ],
    [
      ['add-market', 'Late', '23:30', '23:50'],
      true,
      'Added market #2 "Late": bids 23:30–23:50, running.',
    ],
    [
      ['add-market', 'Backwards', '11:00', '10:00'],
      false,
      'The close time must come after the open time.',
    ],
    [
      ['add-market', 'Sunrise', '08:00', '09:00'],
      false,
      'A market named "Sunrise" already exists.',
    ],
    [['add-market', '10:00', '11:00'], false, 'add-market takes a name, an open and a close time.'],
  ])('%j', async (args, ok, line) => {
    const db = await openDatabase(sharedLocation);
    try {
      // `arrayContaining` asks only that the line is present, so the command may print others as
      // well.
      expect(await runAdminCommand(db, args, at(8))).toMatchObject({
        ok,
        lines: expect.arrayContaining([line]),
      });
    } finally {
      await db.close();
    }
  });

  // Declared below its use, which works because the test bodies run only after `beforeAll` has
  // filled it in.
  let sharedLocation: string;
  beforeAll(async () => {
    sharedLocation = await newLocation();
    await startOnce(sharedLocation);
  });
});

// Starts a real server process, so the configuration is read from the environment and the start
// lines are the ones printed.
it('a new database without demo data starts empty, and the start lines say how to go on', async () => {
  // Names the database in the way the engine under test expects: a connection URL for Postgres,
  // otherwise a file path.
  const database: Record<string, string> =
    ENGINE === 'pg'
      ? { DATABASE_URL: await freshDatabase() }
      : { VELMOR_DB: path.join(dir, 'plain.db') };
  const server = await startServerProcess({ ...database, VELMOR_DEMO_DATA: '' });
  try {
    // the start lines follow the address, once the database has been read
    const output = await eventually(async () =>
      server.output().includes('deposits:') && server.output().includes('add-market')
        ? server.output()
        : undefined,
    );
    expect(output).toContain('new and empty (no players, no markets, no demo data)');
    expect(output).toContain('npm run admin -- add-market <name> <open HH:MM> <close HH:MM>');
    expect(output).toContain('deposits: off until a UPI payee is saved');
    expect(output).not.toContain('9000000001');
    // Tries one of the demo logins over HTTP, which must fail here: the start lines saying there
    // are no players is not enough on its own.
    const login = new FormData();
    login.append('mobile', '9000000001');
    login.append('password', 'velmor123');
    const answer = await (
      await fetch(`${server.base}/api/login`, { method: 'POST', body: login })
    ).json();
    expect(answer.ResponseCode).not.toBe(200);
  } finally {
    // Runs even after a failed check, so that no server process outlives the test.
    await server.stop();
  }
}, 120_000);
