/**
 * One storage layer over two engines: a SQLite file (the default, nothing to set up) and
 * PostgreSQL when a postgres:// address is given. Statements are constant texts with `?`
 * placeholders; values always travel as parameters.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { migrationsFor } from './migrations';
import type { Param, Queries } from './queries';

export type { Engine, Param, Queries } from './queries';

export interface Db extends Queries {
  /**
   * Runs `work` in one write transaction. On SQLite transactions take the write lock up front
   * (BEGIN IMMEDIATE) and never interleave on the connection; on PostgreSQL a serialisation
   * failure or deadlock runs `work` again, a few times at most.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /**
   * Runs `work` as `transaction` does, but perhaps in one transaction with the works that
   * arrive in the same turn of the event loop, each in a savepoint of its own: a work that
   * throws is rolled back alone and the others still commit. Each answers after the shared
   * commit, so one flush to disk carries them all.
   */
  grouped<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /**
   * Runs one statement as a transaction of its own and answers its rows. On PostgreSQL the
   * BEGIN with its time-outs, the statement and the COMMIT are sent together (pipelined), so the
   * whole transaction costs one round trip; it is run again on a serialisation failure or
   * deadlock, as `transaction` is.
   */
  transactionStatement<T>(text: string, params?: readonly Param[]): Promise<T[]>;
  /** Connections in use and idle, and the works waiting for one (for the metrics). */
  poolStats(): PoolStats;
  close(): Promise<void>;
}

interface PoolStats {
  inUse: number;
  idle: number;
  waiting: number;
}

/** A second write of a unique key (a credited transaction id, a taken mobile, a declared result). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * The database could not do the work just now: it is unreachable, restarting or overloaded,
 * SQLite's file stayed locked past the busy wait, or a PostgreSQL time-out ended the work. The
 * transaction did not commit (or, for a lost COMMIT, its outcome is unknown), so the caller may
 * simply try again later.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return true;
    if (UNAVAILABLE_SOCKET_ERRORS.has(code)) return true;
    // connection exceptions (pgbouncer's own refusals among them), insufficient resources
    if (/^(08|53)[0-9A-Z]{3}$/.test(code)) return true;
    if (UNAVAILABLE_STATES.has(code)) return true;
  }
  return typeof message === 'string' && PG_CONNECTION_LOST.test(message);
}

const UNAVAILABLE_SOCKET_ERRORS = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * Shut down or starting (57P01–57P03), a statement or lock time-out (57014, 55P03), an
 * idle-in-transaction time-out (25P03).
 */
const UNAVAILABLE_STATES = new Set(['57P01', '57P02', '57P03', '57014', '55P03', '25P03']);

/** node-postgres reports a lost, silent or unobtainable connection with these texts and no code. */
const PG_CONNECTION_LOST =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed and is not queryable|Query read timeout)/;

const isAnswerWaitOver = (error: unknown): boolean =>
  (error as { message?: unknown } | null)?.message === 'Query read timeout';

/** A CHECK constraint refused the write (a balance below zero). */
export function isCheckViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23514' || code === 'SQLITE_CONSTRAINT_CHECK';
}

/**
 * Inserts `rows` with one statement (`head` is the constant `INSERT INTO t (columns)` part), in
 * the order given; one statement per list instead of one per row.
 */
export function insertRows(q: Queries, head: string, rows: readonly Param[][]): Promise<number> {
  if (rows.length === 0) return Promise.resolve(0);
  const row = `(${rows[0].map(() => '?').join(', ')})`;
  return q.run(`${head} VALUES ${rows.map(() => row).join(', ')}`, rows.flat());
}

export interface OpenOptions {
  /** A SQLite file, ":memory:", or a postgres:// address. */
  location: string;
  /** Connections a PostgreSQL process keeps at most. */
  poolSize?: number;
  /** Applies the schema steps up to this version only (tests of a later step start before it). */
  schemaVersion?: number;
  /** PostgreSQL's time-outs for the work after the schema steps; DEFAULT_PG_TIMEOUTS unless given. */
  pgTimeouts?: PgTimeouts;
  /**
   * PostgreSQL statements prepared once per connection under a name (the default), or sent
   * unnamed and parsed each time: a transaction-mode pooler such as pgbouncer before 1.21 hands
   * each transaction whichever server connection is free, where a name prepared on another is
   * missing or already taken.
   */
  namedStatements?: boolean;
}

/** How long PostgreSQL lets one statement run, one lock be waited for, and a transaction idle. */
export interface PgTimeouts {
  statementMs: number;
  lockMs: number;
  idleInTransactionMs: number;
}

/**
 * Well above any statement of this server on a loaded machine, and short enough that the locks of
 * a server that died mid-transaction stall the others for seconds at most.
 */
export const DEFAULT_PG_TIMEOUTS: PgTimeouts = {
  statementMs: 10_000,
  lockMs: 5_000,
  idleInTransactionMs: 5_000,
};

export const isPostgresAddress = (location: string): boolean =>
  /^postgres(ql)?:\/\//.test(location);

/** Where the environment says the data lives: DATABASE_URL, else VELMOR_DB, else the default file. */
export function locationFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  if (env.DATABASE_URL) {
    if (!isPostgresAddress(env.DATABASE_URL))
      throw new Error('DATABASE_URL must be a postgres:// address.');
    return env.DATABASE_URL;
  }
  return env.VELMOR_DB || '.data/velmor.db';
}

/**
 * VELMOR_PG_NAMED_STATEMENTS: "0" sends PostgreSQL statements unnamed (behind a
 * transaction-mode pooler); unset or "1" names them. Anything else is refused at start-up.
 */
export function namedStatementsFromEnv(env: NodeJS.ProcessEnv = process.env): boolean {
  const text = env.VELMOR_PG_NAMED_STATEMENTS || '1';
  if (text !== '0' && text !== '1')
    throw new Error(`VELMOR_PG_NAMED_STATEMENTS must be 0 or 1, not "${text}".`);
  return text === '1';
}

/** Opens the database and brings its schema up to date (safe when several processes start). */
export async function openDatabase(options: OpenOptions | string): Promise<Db> {
  const { location, poolSize, schemaVersion, pgTimeouts, namedStatements } =
    typeof options === 'string' ? { location: options } : options;
  const db = isPostgresAddress(location)
    ? openPostgres(location, poolSize ?? 10, namedStatements ?? true)
    : await openSqlite(location);
  try {
    await migrate(db, schemaVersion);
  } catch (error) {
    await db.close();
    throw error;
  }
  // a schema step may wait for another process's steps and rewrite a big table: no time-outs there
  if (db instanceof PgDb) db.useTimeouts(pgTimeouts ?? DEFAULT_PG_TIMEOUTS);
  return db;
}

/**
 * A read replica of a PostgreSQL primary, for reads that tolerate a second of lag. It is never
 * migrated (a standby takes no writes: the primary's schema arrives by replication).
 */
export function openReplica(
  location: string,
  { poolSize = 10, namedStatements = true, pgTimeouts = DEFAULT_PG_TIMEOUTS }: ReplicaOptions = {},
): Db {
  if (!isPostgresAddress(location))
    throw new Error('A read replica must be a postgres:// address.');
  const db = openPostgres(location, poolSize, namedStatements);
  db.useTimeouts(pgTimeouts);
  return db;
}

export type ReplicaOptions = Pick<OpenOptions, 'poolSize' | 'namedStatements' | 'pgTimeouts'>;

/** Applies the schema steps this database lacks, in one transaction that checks again inside. */
async function migrate(db: Db, upTo?: number): Promise<void> {
  const steps = migrationsFor(db.engine).slice(0, upTo);
  await db.transaction(async (tx) => {
    await tx.lock('velmor:schema');
    await tx.run('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY)');
    const rows = await tx.all<{ version: number }>('SELECT version FROM schema_migrations');
    const applied = new Set(rows.map((row) => Number(row.version)));
    for (const [index, step] of steps.entries()) {
      const version = index + 1;
      if (applied.has(version)) continue;
      await step(tx);
      await tx.run('INSERT INTO schema_migrations (version) VALUES (?)', [version]);
    }
  });
}

// ---------------------------------------------------------------------------------------------
// SQLite

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How long a process waits for the others before it gives up on the database. */
const SQLITE_BUSY_WAIT_MS = 5000;

async function openSqlite(location: string): Promise<Db> {
  if (location !== ':memory:')
    fs.mkdirSync(path.dirname(path.resolve(location)), { recursive: true });
  // the admin CLI or a second server may hold the write lock briefly: wait for it
  const sqlite = new Database(location, { timeout: SQLITE_BUSY_WAIT_MS });
  try {
    await switchToWal(sqlite);
    // an acknowledged money write survives a power cut
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
  } catch (error) {
    sqlite.close();
    throw error;
  }
  return new SqliteDb(sqlite);
}

/**
 * Processes that open a new file at the same moment all try to switch it to WAL; SQLite
 * refuses all but one at once (the busy wait would deadlock there), so the others try again.
 */
async function switchToWal(sqlite: Database.Database): Promise<void> {
  const deadline = Date.now() + SQLITE_BUSY_WAIT_MS;
  for (let wait = 5; ; wait = Math.min(wait * 2, 100)) {
    try {
      sqlite.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      const busy = (error as { code?: unknown }).code === 'SQLITE_BUSY';
      if (!busy || Date.now() + wait > deadline) throw error;
      await pause(wait);
    }
  }
}

const NO_PARAMS: readonly Param[] = [];

/** Runs statements on the one connection; compiled once each (preparing costs more than running). */
class SqliteStatements implements Queries {
  readonly engine = 'sqlite' as const;

  constructor(
    protected readonly sqlite: Database.Database,
    private readonly cache: Map<string, Database.Statement>,
  ) {}

  protected statement(text: string): Database.Statement {
    let statement = this.cache.get(text);
    if (!statement) {
      statement = this.sqlite.prepare(text);
      this.cache.set(text, statement);
    }
    return statement;
  }

  getNow<T>(text: string, params: readonly Param[]): T | undefined {
    return this.statement(text).get(...params) as T | undefined;
  }

  allNow<T>(text: string, params: readonly Param[]): T[] {
    const statement = this.statement(text);
    return (statement.reader ? statement.all(...params) : (statement.run(...params), [])) as T[];
  }

  runNow(text: string, params: readonly Param[]): number {
    const statement = this.statement(text);
    if (!statement.reader) return statement.run(...params).changes;
    // a statement with RETURNING reads rows; the rows it answers are the rows it changed
    return statement.all(...params).length;
  }

  async get<T>(text: string, params = NO_PARAMS): Promise<T | undefined> {
    return this.getNow<T>(text, params);
  }

  async all<T>(text: string, params = NO_PARAMS): Promise<T[]> {
    return this.allNow<T>(text, params);
  }

  async run(text: string, params = NO_PARAMS): Promise<number> {
    return this.runNow(text, params);
  }

  async lock(): Promise<void> {}

  async tryLock(): Promise<boolean> {
    return true;
  }

  async script(text: string): Promise<void> {
    this.sqlite.exec(text);
  }
}

class SqliteDb extends SqliteStatements implements Db {
  private readonly tx: SqliteStatements;

  constructor(sqlite: Database.Database) {
    const cache = new Map<string, Database.Statement>();
    super(sqlite, cache);
    this.tx = new SqliteStatements(sqlite, cache);
  }

  transactionStatement<T>(text: string, params = NO_PARAMS): Promise<T[]> {
    return this.transaction((tx) => tx.all<T>(text, params));
  }

  /** Transactions (and statements that arrive while one is open) run one after another. */
  private queue: Promise<unknown> = Promise.resolve();
  private waiting = 0;

  private enqueue<T>(work: () => T | Promise<T>): Promise<T> {
    this.waiting++;
    const result = this.queue.then(work).finally(() => {
      this.waiting--;
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  async get<T>(text: string, params = NO_PARAMS): Promise<T | undefined> {
    // a statement must not run inside another request's open transaction
    if (this.waiting > 0) return this.enqueue(() => this.getNow<T>(text, params));
    return this.getNow<T>(text, params);
  }

  async all<T>(text: string, params = NO_PARAMS): Promise<T[]> {
    if (this.waiting > 0) return this.enqueue(() => this.allNow<T>(text, params));
    return this.allNow<T>(text, params);
  }

  async run(text: string, params = NO_PARAMS): Promise<number> {
    if (this.waiting > 0) return this.enqueue(() => this.runNow(text, params));
    return this.runNow(text, params);
  }

  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      this.sqlite.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.tx);
        this.sqlite.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.sqlite.inTransaction) this.sqlite.exec('ROLLBACK');
        throw error;
      }
    });
  }

  /** Works waiting for the transaction that starts once this turn's requests have been read. */
  private group: GroupedWork[] | null = null;

  grouped<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const item: GroupedWork = { work, resolve: resolve as (value: unknown) => void, reject };
      if (this.group) return void this.group.push(item);
      const group = [item];
      this.group = group;
      setImmediate(() => {
        this.group = null;
        void this.runGroup(group);
      });
    });
  }

  private async runGroup(group: GroupedWork[]): Promise<void> {
    const answers: (() => void)[] = [];
    try {
      await this.transaction(async (tx) => {
        for (const item of group) {
          this.sqlite.exec('SAVEPOINT grouped_work');
          try {
            const value = await item.work(tx);
            this.sqlite.exec('RELEASE grouped_work');
            answers.push(() => item.resolve(value));
          } catch (error) {
            // some failures (a full disk) end the whole transaction: then none of the group stays
            if (!this.sqlite.inTransaction) throw error;
            this.sqlite.exec('ROLLBACK TO grouped_work');
            this.sqlite.exec('RELEASE grouped_work');
            answers.push(() => item.reject(error));
          }
        }
      });
    } catch (error) {
      for (const item of group) item.reject(error);
      return;
    }
    for (const answer of answers) answer();
  }

  /** One connection: in use while a transaction or the works queued behind it run. */
  poolStats(): PoolStats {
    return {
      inUse: this.waiting > 0 ? 1 : 0,
      idle: this.waiting > 0 ? 0 : 1,
      waiting: Math.max(0, this.waiting - 1),
    };
  }

  async close(): Promise<void> {
    await this.queue;
    this.sqlite.close();
  }
}

interface GroupedWork {
  work(tx: Queries): Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

// ---------------------------------------------------------------------------------------------
// PostgreSQL

// counts, sums and BIGINT columns come back as numbers: every amount here is a safe integer
const PG_TYPES = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** "… = ? AND … = ?" as "… = $1 AND … = $2" (no statement here has a "?" inside a literal). */
const statementNames = new Map<string, { name: string; text: string }>();
function pgStatement(text: string): { name: string; text: string } {
  let statement = statementNames.get(text);
  if (!statement) {
    let n = 0;
    statement = { name: `v${statementNames.size + 1}`, text: text.replace(/\?/g, () => `$${++n}`) };
    statementNames.set(text, statement);
  }
  return statement;
}

/** How statements go to PostgreSQL; one record per database, shared by its transactions. */
interface PgSending {
  named: boolean;
  /**
   * How long to wait for an answer before the connection counts as lost: a database host that
   * went silent (a cut network) answers nothing, not even its own statement time-out.
   */
  answerWaitMs?: number;
}

/** After the statement time-out, PostgreSQL's own refusal has this long to arrive. */
const ANSWER_WAIT_MARGIN_MS = 2000;

interface PgRunner {
  // node-postgres takes a wait per query; its type declarations leave it out
  query(config: (pg.QueryConfig & { query_timeout?: number }) | string): Promise<pg.QueryResult>;
}

class PgStatements implements Queries {
  readonly engine = 'pg' as const;

  constructor(
    private readonly runner: PgRunner,
    protected readonly sending: PgSending,
  ) {}

  private query(text: string, params: readonly Param[]): Promise<pg.QueryResult> {
    const statement = pgStatement(text);
    // a named statement is parsed once per connection; unnamed ones each time they run
    return this.runner.query({
      ...(this.sending.named ? statement : { text: statement.text }),
      values: params as Param[],
      query_timeout: this.sending.answerWaitMs,
    });
  }

  async get<T>(text: string, params = NO_PARAMS): Promise<T | undefined> {
    return (await this.query(text, params)).rows[0] as T | undefined;
  }

  async all<T>(text: string, params = NO_PARAMS): Promise<T[]> {
    return (await this.query(text, params)).rows as T[];
  }

  async run(text: string, params = NO_PARAMS): Promise<number> {
    return (await this.query(text, params)).rowCount ?? 0;
  }

  async lock(key: string, mode: 'exclusive' | 'shared' = 'exclusive'): Promise<void> {
    await this.query(
      mode === 'shared'
        ? 'SELECT pg_advisory_xact_lock_shared(hashtext(?))'
        : 'SELECT pg_advisory_xact_lock(hashtext(?))',
      [key],
    );
  }

  async tryLock(key: string): Promise<boolean> {
    const row = await this.get<{ taken: boolean }>(
      'SELECT pg_try_advisory_xact_lock(hashtext(?)) AS taken',
      [key],
    );
    return row?.taken === true;
  }

  async script(text: string): Promise<void> {
    await this.runner.query({ text, query_timeout: this.sending.answerWaitMs });
  }
}

/** node-postgres's socket, which its type declarations leave out. */
interface WithSocket {
  connection: { stream: { cork(): void; uncork(): void } };
}

/** serialization_failure and deadlock_detected: the transaction may simply be run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 5;

class PgDb extends PgStatements implements Db {
  constructor(
    private readonly pool: pg.Pool,
    sending: PgSending,
  ) {
    super(pool, sending);
  }

  private begin = 'BEGIN';

  /**
   * Every transaction from now on starts by setting the time-outs for itself (SET LOCAL, in the
   * same round trip as BEGIN): settings made at connection start-up would not pass a
   * transaction-mode pooler, which gives each transaction whichever server connection is free.
   */
  useTimeouts(timeouts: PgTimeouts): void {
    const ms = (value: number) => {
      if (!Number.isSafeInteger(value) || value < 0) throw new Error('bad PostgreSQL time-out');
      return value;
    };
    this.sending.answerWaitMs =
      timeouts.statementMs > 0 ? timeouts.statementMs + ANSWER_WAIT_MARGIN_MS : undefined;
    this.begin = [
      'BEGIN',
      `SET LOCAL statement_timeout = ${ms(timeouts.statementMs)}`,
      `SET LOCAL lock_timeout = ${ms(timeouts.lockMs)}`,
      `SET LOCAL idle_in_transaction_session_timeout = ${ms(timeouts.idleInTransactionMs)}`,
    ].join('; ');
  }

  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    return this.attempts(async (tx) => {
      await tx.script(this.begin);
      const result = await work(tx);
      await tx.script('COMMIT');
      return result;
    });
  }

  transactionStatement<T>(text: string, params = NO_PARAMS): Promise<T[]> {
    return this.attempts(async (tx, client) => {
      // written before any answer arrives, in one write to the socket (a system call is dear);
      // a failed statement leaves the COMMIT to roll back
      const socket = (client as Partial<WithSocket>).connection?.stream;
      socket?.cork();
      let sending: Promise<unknown>[];
      try {
        sending = [tx.script(this.begin), tx.all<T>(text, params), tx.script('COMMIT')];
      } finally {
        socket?.uncork();
      }
      const sent = await Promise.allSettled(sending);
      for (const step of sent) if (step.status === 'rejected') throw step.reason;
      return (sent[1] as PromiseFulfilledResult<T[]>).value;
    });
  }

  /** Runs `run` on a connection of its own, again on a serialisation failure or deadlock. */
  private async attempts<T>(
    run: (tx: PgStatements, client: pg.PoolClient) => Promise<T>,
  ): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      // a connection lost while checked out is reported here; unheard, it would end the process
      let broken: Error | undefined;
      const onError = (error: Error) => {
        broken = error;
      };
      client.on('error', onError);
      const tx = new PgStatements(client, this.sending);
      try {
        return await run(tx, client);
      } catch (error) {
        // a connection that went silent still runs the statement: nothing more can go on it
        if (isAnswerWaitOver(error)) broken ??= error as Error;
        // a connection that cannot even roll back is broken
        if (!broken)
          await tx.script('ROLLBACK').catch((rollbackFailed: Error) => {
            broken = rollbackFailed;
          });
        const code = (error as { code?: string }).code;
        if (broken || !code || !RETRYABLE.has(code) || attempt >= MAX_ATTEMPTS) throw error;
      } finally {
        client.removeListener('error', onError);
        // a broken connection is destroyed, never handed to the next request
        client.release(broken);
      }
      // spread the retries so the same transactions do not collide again at once
      await pause(Math.random() * 10 * attempt);
    }
  }

  /** PostgreSQL already flushes the commits of concurrent transactions together. */
  grouped<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    return this.transaction(work);
  }

  poolStats(): PoolStats {
    const { totalCount, idleCount, waitingCount } = this.pool;
    return { inUse: totalCount - idleCount, idle: idleCount, waiting: waitingCount };
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

/**
 * Waiting longer for a connection than this answers "busy": a database that cannot be reached
 * is told within seconds, while a pool that is only busy still serves its queue.
 */
const PG_CONNECT_WAIT_MS = 4000;

function openPostgres(location: string, poolSize: number, namedStatements: boolean): PgDb {
  const pool = new pg.Pool({
    connectionString: location,
    max: poolSize,
    types: PG_TYPES,
    connectionTimeoutMillis: PG_CONNECT_WAIT_MS,
    // a database host that vanished without closing the connection is noticed
    keepAlive: true,
    // statements queued on one connection leave without waiting for the answers before them
    // (transactionStatement sends its BEGIN, statement and COMMIT so); one by one they are as before
    pipeline: true,
  });
  // an idle connection that the server drops must not crash the process; the pool removes it
  // and the next query reconnects
  pool.on('error', () => undefined);
  return new PgDb(pool, { named: namedStatements });
}
