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
  /** Connections in use and idle, and the works waiting for one (for the metrics). */
  poolStats(): PoolStats;
  close(): Promise<void>;
}

export interface PoolStats {
  inUse: number;
  idle: number;
  waiting: number;
}

/** A second write of a unique key (a credited transaction id, a taken mobile, a declared result). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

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
}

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

/** Opens the database and brings its schema up to date (safe when several processes start). */
export async function openDatabase(options: OpenOptions | string): Promise<Db> {
  const { location, poolSize, schemaVersion } =
    typeof options === 'string' ? { location: options, schemaVersion: undefined } : options;
  const db = isPostgresAddress(location)
    ? openPostgres(location, poolSize ?? 10)
    : await openSqlite(location);
  try {
    await migrate(db, schemaVersion);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/**
 * A read replica of a PostgreSQL primary, for reads that tolerate a second of lag. It is never
 * migrated (a standby takes no writes: the primary's schema arrives by replication).
 */
export function openReplica(location: string, poolSize = 10): Db {
  if (!isPostgresAddress(location))
    throw new Error('A read replica must be a postgres:// address.');
  return openPostgres(location, poolSize);
}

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

interface PgRunner {
  query(config: pg.QueryConfig | string): Promise<pg.QueryResult>;
}

class PgStatements implements Queries {
  readonly engine = 'pg' as const;

  constructor(private readonly runner: PgRunner) {}

  private query(text: string, params: readonly Param[]): Promise<pg.QueryResult> {
    // a named statement is parsed once per connection
    return this.runner.query({ ...pgStatement(text), values: params as Param[] });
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

  async script(text: string): Promise<void> {
    await this.runner.query(text);
  }
}

/** serialization_failure and deadlock_detected: the transaction may simply be run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 5;

class PgDb extends PgStatements implements Db {
  constructor(private readonly pool: pg.Pool) {
    super(pool);
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(new PgStatements(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        const code = (error as { code?: string }).code;
        if (!code || !RETRYABLE.has(code) || attempt >= MAX_ATTEMPTS) throw error;
      } finally {
        client.release();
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

function openPostgres(location: string, poolSize: number): Db {
  const pool = new pg.Pool({ connectionString: location, max: poolSize, types: PG_TYPES });
  // an idle connection that the server drops must not crash the process; the next query reconnects
  pool.on('error', () => undefined);
  return new PgDb(pool);
}
