/**
 * A database that goes away: answered "busy" in the envelope, never by exiting or by ending the
 * player's session, and served again once it is back; PostgreSQL's time-outs through pgbouncer;
 * SQLite locked past its busy wait.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { buildServer } from '../src/app';
import { createClock } from '../src/clock';
import {
  isDatabaseUnavailable,
  openDatabase,
  type Db,
  type PgTimeouts,
  type Queries,
} from '../src/db';
import { lockBalance } from '../src/wallet';
import { ACTIVE, ENGINE, at, freshDatabase, ledgerSum, startServer, type Body } from './helpers';
import {
  createDatabase,
  startPgBouncer,
  startPgCluster,
  type PgBouncer,
  type PgCluster,
} from './pgCluster';
import { eventually, startServerProcess, type ServerProcess } from './serverProcess';

// Applies to each test and each hook, because the hooks here start clusters, a pooler and server
// processes, which can take far longer than Jest's default of five seconds.
jest.setTimeout(120_000);

const MORNING = 2; // open 09:30 AM
/**
 * Compared with toEqual, so an extra or differing field in the answer fails the test. The HTTP
 * status is checked beside it, because the envelope carries its own ResponseCode.
 */
const BUSY = {
  ResponseCode: 503,
  Status: false,
  Message: 'The service is busy. Please try again.',
  Data: null,
};
/** Far above the server's own limit for a lost database, for a loaded machine. */
const ANSWER_LIMIT_MS = 15_000;

/**
 * The remainder keeps the game number to one digit, so n = 23 bids on '3'. Each bid costs ten
 * points, and the balance check after the outage counts on that.
 */
const bid = (n: number) => ({
  game_number: String(n % 10),
  point_quantity: '10',
  session: 'open',
  game_id: MORNING,
  user_id: ACTIVE.id,
  bid_type: 'single-digit',
});

/**
 * The engine under test decides which suites run, and those of the other engine are reported as
 * skipped, not as failed.
 */
const onPostgres = ENGINE === 'pg' ? describe : describe.skip;
const onSqlite = ENGINE === 'sqlite' ? describe : describe.skip;

// Each row gives a title, the expected verdict and the error. Most rows carry only a code, while
// the three time-out and lost-connection errors have no code and can be recognised by their
// message alone. The false rows matter as much: a duplicate key or a fault of the code reported as
// "busy" would invite a retry that cannot help.
it.each([
  ['a refused connection', true, { code: 'ECONNREFUSED' }],
  ['a reset connection', true, { code: 'ECONNRESET' }],
  ['a server shutting down', true, { code: '57P01' }],
  ['a server starting up', true, { code: '57P03' }],
  ['a connection failure', true, { code: '08006' }],
  ["pgbouncer's own refusal", true, { code: '08P01' }],
  ['too many connections', true, { code: '53300' }],
  ['a statement time-out', true, { code: '57014' }],
  ['a lock time-out', true, { code: '55P03' }],
  ['an idle-in-transaction time-out', true, { code: '25P03' }],
  ['SQLite busy', true, { code: 'SQLITE_BUSY' }],
  ['SQLite busy on a snapshot', true, { code: 'SQLITE_BUSY_SNAPSHOT' }],
  ['a connection lost', true, new Error('Connection terminated unexpectedly')],
  ['no connection in time', true, new Error('timeout exceeded when trying to connect')],
  ['a silent connection', true, new Error('Query read timeout')],
  ['a unique key (the request itself)', false, { code: '23505' }],
  ['a deadlock (run again, not "busy")', false, { code: '40P01' }],
  ['a CHECK constraint', false, { code: 'SQLITE_CONSTRAINT_CHECK' }],
  ['a fault of the code', false, new Error('no user 7')],
  ['nothing', false, null],
])('%s means the database is unavailable: %s', (_case, unavailable, error) => {
  expect(isDatabaseUnavailable(error)).toBe(unavailable);
});

// Both answer 200 here because the database is up. The two part ways in the outage test below,
// where /ready turns to 503 while /health stays at 200.
it('/health answers while the process runs, /ready while the database answers', async () => {
  const server = await startServer();
  try {
    for (const address of ['/health', '/ready']) {
      const res = await fetch(`${server.base}${address}`);
      expect(res.status).toBe(200);
      expect(await res.json()).toMatchObject({ ResponseCode: 200, Status: true });
    }
  } finally {
    await server.close();
  }
});

onPostgres('a PostgreSQL postmaster killed under load, then started again', () => {
  let cluster: PgCluster;
  let server: ServerProcess;
  let check: Db;
  let token: string;
  // The tapping lanes read this before each bid. The test sets it when it has finished, and
  // afterAll sets it again so that a failed expectation does not leave lanes sending for ever.
  let stopping = false;
  // Held outside the test so that afterAll can wait for the lanes even when the test stopped half
  // way.
  let tapping: Promise<void>[] = [];

  beforeAll(async () => {
    // The test compares acknowledged bids with the rows found after a kill, which is a fair demand
    // only if a commit is on disk before it is reported.
    cluster = await startPgCluster({ commitsSurviveACrash: true });
    const location = await createDatabase(cluster.url());
    // The clock is passed as a UTC moment, so the child also gets this process's time zone. With
    // another zone the same moment would be another local hour, possibly past the market's
    // opening.
    server = await startServerProcess({
      DATABASE_URL: location,
      VELMOR_FAULTS: '1',
      VELMOR_NOW: at(8).toISOString(),
      VELMOR_TIME_ZONE: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    check = await openDatabase(location);
    const body = new FormData();
    body.append('mobile', ACTIVE.mobile);
    body.append('password', ACTIVE.password);
    const login = (await (
      await fetch(`${server.base}/api/login`, { method: 'POST', body })
    ).json()) as Body;
    token = login.Data.access_token;
  });

  // The lanes end first, then the server and the checking connection, and the cluster they depend
  // on goes last. The optional calls let this run when beforeAll failed part way, and allSettled
  // keeps a rejected lane from cutting the clean-up short.
  afterAll(async () => {
    stopping = true;
    await Promise.allSettled(tapping);
    await server?.stop();
    await check?.close();
    cluster?.stop();
  });

  // Returns the HTTP status and the envelope together, as the tests check both. A server that
  // hangs makes the fetch abort after the limit, and a body that is not JSON throws, so either one
  // fails the caller.
  async function send(
    address: string,
    init: RequestInit = {},
  ): Promise<{ status: number; answer: Body }> {
    const res = await fetch(`${server.base}${address}`, {
      ...init,
      signal: AbortSignal.timeout(ANSWER_LIMIT_MS),
    });
    return { status: res.status, answer: (await res.json()) as Body };
  }

  const placeOne = (n: number) =>
    send('/api/create_bid', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify([bid(n)]),
    });

  // Doubles as the check on the player's session. The token from the single login in beforeAll is
  // used during the outage and after it, so a 200 at the end shows that the session outlived the
  // lost database.
  const wallet = () => {
    const body = new FormData();
    body.append('user_id', String(ACTIVE.id));
    return send('/api/my_wallet', {
      method: 'POST',
      body,
      headers: { Authorization: `Bearer ${token}` },
    });
  };

  it('answers 503 in the envelope meanwhile, keeps running, and loses no acknowledged bid', async () => {
    // Counts only bids the server acknowledged with ResponseCode 200, which makes it the lower
    // bound for the rows expected at the end.
    let placed = 0;
    const answers: { status: number; answer: Body }[] = [];
    // four phones of the player tapping without pause
    tapping = Array.from({ length: 4 }, async (_, lane) => {
      // The lanes interleave, so no two send the same n: lane 1 sends 1, 5, 9, 13, which bid on
      // the numbers 1, 5, 9 and 3.
      for (let n = lane; !stopping; n += 4) {
        // A request that gets no answer at all throws here and ends the lane with a rejection,
        // which the Promise.all further down turns into a failure of the test.
        const result = await placeOne(n);
        answers.push(result);
        if (result.answer.ResponseCode === 200) placed += 1;
        // a phone waits a moment before it tries again
        else await new Promise((resolve) => setTimeout(resolve, 50));
      }
    });
    // The callback returns undefined for "not yet". Waiting for twenty placed bids makes sure the
    // kill lands while bids are really being written.
    await eventually(async () => (placed >= 20 ? true : undefined));
    cluster.kill();

    // the outage: every answer is the busy envelope, the token check included
    await eventually(async () => ((await placeOne(0)).status === 503 ? true : undefined));
    // Marks how many answers the lanes had collected once the outage was seen. Whatever they push
    // after this point shows that they went on being answered.
    const duringOutage = answers.length;
    const checkedToken = await wallet();
    expect(checkedToken).toEqual({ status: 503, answer: BUSY });
    expect(await send('/ready')).toEqual({ status: 503, answer: BUSY });
    expect((await send('/health')).status).toBe(200);

    await cluster.restart();
    // The restarted cluster may need a moment before requests succeed again, so the wallet is
    // polled. No new login takes place in between.
    await eventually(async () => ((await wallet()).status === 200 ? true : undefined));
    stopping = true;
    // Uses all, not allSettled, so that a lane which met a dropped connection or a time-out fails
    // the test.
    await Promise.all(tapping);

    // A null exit code means the child process is still the one started in beforeAll: it has not
    // exited during the outage.
    expect(server.child.exitCode).toBeNull();
    expect((await send('/ready')).status).toBe(200);
    const outageAnswers = answers.slice(duringOutage);
    // Whatever was not placed must be exactly the busy answer. A refused token or a general error
    // among the lanes' answers would fail here.
    for (const { status, answer } of answers.filter((a) => a.answer.ResponseCode !== 200)) {
      expect(answer).toEqual(BUSY);
      expect(status).toBe(503);
    }
    expect(outageAnswers.length).toBeGreaterThan(0);
    // every bid answered as placed is there (one whose answer the outage cut may be too), and
    // each bid there was paid for: nothing half-done
    const bids = Number(
      (
        await check.get<{ n: number }>('SELECT COUNT(*) AS n FROM bids WHERE user_id = ?', [
          ACTIVE.id,
        ])
      )?.n,
    );
    // The polling calls of placeOne(0) are not counted in placed either, though one sent before
    // the outage showed may have been stored. With 23 counted and 25 rows found this passes, and
    // the balance must then be 10000 - 250 = 9750.
    expect(bids).toBeGreaterThanOrEqual(placed);
    const balance = (await wallet()).answer.Data.balance;
    expect(balance).toBe(10000 - 10 * bids);
    // Read over the direct connection, so the ledger, the bid rows and the balance the server
    // reports have to agree.
    expect(await ledgerSum(check, ACTIVE.id)).toBe(balance);
  });
});

onPostgres("PostgreSQL's time-outs through pgbouncer in transaction mode", () => {
  let cluster: PgCluster;
  let bouncer: PgBouncer;
  // Collects the direct connection and those made by throughPooler, so that afterAll can close
  // them before it stops the pooler and the cluster.
  const opened: Db[] = [];
  let location: string;

  beforeAll(async () => {
    cluster = await startPgCluster();
    bouncer = await startPgBouncer(cluster.port);
    location = await createDatabase(cluster.url());
    const direct = await openDatabase(location);
    opened.push(direct);
    // Nobody logs in within this suite, so the hashes are mere placeholders. The balance of 10000
    // is what the last test expects to read under the lock.
    await direct.run(
      `INSERT INTO users (id, name, mobile, password_hash, pin_hash, status, created_at, balance)
         VALUES (?, 'Test Player', '9000000001', '-', '-', 'Active', '2024-05-07 08:00:00', 10000)`,
      [ACTIVE.id],
    );
  });

  afterAll(async () => {
    await Promise.all(opened.map((db) => db.close()));
    await bouncer?.stop();
    cluster?.stop();
  });

  // Asks PostgreSQL for the value in force inside the given transaction, so it shows what the
  // server applies and not what the client was configured with.
  const setting = async (tx: Queries, name: string) =>
    (await tx.get<{ value: string }>('SELECT current_setting(?) AS value', [name]))?.value;

  // Named statements are off because a prepared statement belongs to one server connection, and in
  // transaction mode the next transaction may get another. The overrides are spread last, so a
  // test changes one limit and keeps the rest.
  const throughPooler = async (timeouts: Partial<PgTimeouts> = {}) => {
    const db = await openDatabase({
      location: bouncer.url(location),
      namedStatements: false,
      pgTimeouts: { statementMs: 1500, lockMs: 700, idleInTransactionMs: 1000, ...timeouts },
    });
    opened.push(db);
    return db;
  };

  // In transaction mode a setting made once for a session would stay on one server connection and
  // not follow the client. Ten transactions at once give the pooler reason to use several
  // connections, and each must show the limits.
  it('holds in every transaction, whichever server connection it gets', async () => {
    const db = await throughPooler();
    const shown = await Promise.all(
      Array.from({ length: 10 }, () =>
        db.transaction(async (tx) => ({
          statement: await setting(tx, 'statement_timeout'),
          lock: await setting(tx, 'lock_timeout'),
          idle: await setting(tx, 'idle_in_transaction_session_timeout'),
        })),
      ),
    );
    // PostgreSQL prints a duration in the largest unit that divides it evenly, so 1000 ms reads
    // back as 1s while 1500 ms stays 1500ms.
    for (const timeouts of shown)
      expect(timeouts).toEqual({ statement: '1500ms', lock: '700ms', idle: '1s' });
  });

  it('a statement past its time-out and a lock waited for too long are "unavailable"', async () => {
    const db = await throughPooler();
    // Five seconds of sleep against a limit of 1500 ms, so PostgreSQL cancels the statement with
    // 57014.
    const slow = db.transaction((tx) => tx.get('SELECT pg_sleep(5)'));
    await expect(slow).rejects.toMatchObject({ code: '57014' });

    // A separate client straight to PostgreSQL, so its open transaction is not subject to the
    // time-outs given to db and holds the row for as long as the test needs.
    const holder = new pg.Client({ connectionString: location });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      await holder.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [ACTIVE.id]);
      // The lock limit of 700 ms runs out before the statement limit of 1500 ms, which is why the
      // code is 55P03 and not 57014.
      const waiting = db.transaction((tx) => lockBalance(tx, ACTIVE.id));
      await expect(waiting).rejects.toMatchObject({ code: '55P03' });
      expect(isDatabaseUnavailable(await waiting.catch((error: unknown) => error))).toBe(true);
    } finally {
      // Frees the row even after a failed expectation, since the next test locks the same player.
      await holder.query('ROLLBACK');
      await holder.end();
    }
  });

  it('a transaction left idle (its server gone quiet) loses its locks within the idle time-out', async () => {
    const stalled = await throughPooler({ idleInTransactionMs: 800 });
    // The statement limit of 1500 ms still bounds this wait. The stalled transaction is ended
    // about 800 ms after it falls idle and the wait starts some 100 ms into that, so the lock
    // arrives after roughly 700 ms.
    const other = await throughPooler({ lockMs: 10_000 });
    let release: () => void = () => undefined;
    const quiet = new Promise<void>((resolve) => (release = resolve));
    const abandoned = stalled.transaction(async (tx) => {
      await lockBalance(tx, ACTIVE.id);
      // the process that holds the lock stops talking, as a hung or cut-off server would
      await quiet;
      return lockBalance(tx, ACTIVE.id);
    });
    // The handler is attached at once, because the rejection may otherwise go unhandled while the
    // test is still waiting on the other connection. It also turns the failure into a value to
    // inspect later.
    const outcome = abandoned.catch((error: unknown) => error);
    // waits for the stalled lock until PostgreSQL ends that transaction, then gets it
    await new Promise((resolve) => setTimeout(resolve, 100));
    const balance = await other.transaction((tx) => lockBalance(tx, ACTIVE.id));
    expect(balance).toBe(10000);
    // Only now does the stalled callback go on to its second lockBalance, on a transaction
    // PostgreSQL has already ended, and that failure must count as "unavailable" too.
    release();
    expect(isDatabaseUnavailable(await outcome)).toBe(true);
  });
});

/** A TCP relay in front of PostgreSQL that can go silent, as a cut network does: nothing passes. */
async function silentRelay(target: number): Promise<{
  port: number;
  /**
   * Read for every chunk, so changing it takes effect on connections that are already open.
   */
  silent: boolean;
  close(): Promise<void>;
}> {
  const sockets = new Set<net.Socket>();
  const relay = {
    port: 0,
    silent: false,
    close: () => {
      // A net server finishes closing only when its connections have ended, so both ends of each
      // pair are destroyed first.
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server = net.createServer((client) => {
    const upstream = net.connect(target, '127.0.0.1');
    for (const [from, to] of [
      [client, upstream],
      [upstream, client],
    ]) {
      sockets.add(from);
      // Silent chunks are dropped, not kept for later, and neither socket is closed, so the client
      // sees no answer and no error. New connections are still accepted, but their opening
      // messages go nowhere.
      from.on('data', (chunk: Buffer) => {
        if (!relay.silent) to.write(chunk);
      });
      // When one end goes, the other is taken down with it. The error handler is needed as well,
      // since an 'error' event without a listener would be thrown and end the test process.
      from.on('close', () => to.destroy());
      from.on('error', () => to.destroy());
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  relay.port = (server.address() as net.AddressInfo).port;
  return relay;
}

onPostgres('a database host that goes silent, as behind a cut network', () => {
  it('is answered "unavailable" instead of being waited for, and served again once it speaks', async () => {
    const location = await freshDatabase();
    const relay = await silentRelay(Number(new URL(location).port));
    const url = new URL(location);
    url.port = String(relay.port);
    const db = await openDatabase({
      location: url.toString(),
      pgTimeouts: { statementMs: 500, lockMs: 500, idleInTransactionMs: 1000 },
    });
    try {
      // Shows that the relay passes traffic, and leaves an open connection in the pool for the
      // first attempt after the silence begins.
      expect(await db.get('SELECT 1 AS one')).toEqual({ one: 1 });
      relay.silent = true;
      // a connection in the pool, then a new one that never gets through its start
      for (const attempt of [
        () => db.get('SELECT 1 AS one'),
        () => db.transaction((tx) => tx.get('SELECT 1 AS one')),
      ]) {
        // An answer that arrives after all is turned into an ordinary error, which is not classed
        // as unavailable, so an unexpected success fails the check below.
        const failure = await attempt().then(
          () => new Error('answered'),
          (error: unknown) => error,
        );
        expect(isDatabaseUnavailable(failure)).toBe(true);
      }
      relay.silent = false;
      expect(await db.transaction((tx) => tx.get('SELECT 1 AS one'))).toEqual({ one: 1 });
    } finally {
      await db.close();
      await relay.close();
    }
  });
});

onSqlite('a SQLite file locked by another process past the busy wait', () => {
  let dir: string;

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-busy-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('answers a bid list 503 in the envelope and places it once the lock is gone', async () => {
    const file = path.join(dir, 'busy.db');
    const clock = createClock();
    clock.set(at(8));
    // The file is new, so the account that logs in below comes from the demo data.
    const app = await buildServer({ database: file, clock, demoData: true });
    // SQLite locks belong to a connection, so a second connection to the same file blocks the
    // server's writes as another process would.
    const blocker = new Database(file);
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
      const body = new FormData();
      body.append('mobile', ACTIVE.mobile);
      body.append('password', ACTIVE.password);
      const login = (await (
        await fetch(`${base}/api/login`, { method: 'POST', body })
      ).json()) as Body;
      const place = async () => {
        const res = await fetch(`${base}/api/create_bid`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${login.Data.access_token}`,
          },
          body: JSON.stringify([bid(1)]),
        });
        return { status: res.status, answer: (await res.json()) as Body };
      };
      // Takes the write lock at once, without writing anything. The login is already done by then,
      // so the bid is the request that meets the lock.
      blocker.exec('BEGIN IMMEDIATE');
      expect(await place()).toEqual({ status: 503, answer: BUSY });
      blocker.exec('ROLLBACK');
      expect((await place()).answer.ResponseCode).toBe(200);
    } finally {
      // Closing this connection also rolls back a transaction left open by a failed expectation,
      // so the lock is gone before the app closes.
      blocker.close();
      await app.close();
    }
  });
});
