/** Starts a real server on an ephemeral port with a fresh database of the engine under test. */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { buildServer, type ServerOptions } from '../src/app';
import { createClock, type Clock } from '../src/clock';
import type { Engine, Queries } from '../src/db';
import { PGBOUNCER, createDatabase } from './pgCluster';

declare global {
  /** Set per test project in jest.config.js. */
  var VELMOR_TEST_ENGINE: Engine | undefined;
  var VELMOR_TEST_POOLER: 'pgbouncer' | null | undefined;
}

export const ENGINE: Engine = globalThis.VELMOR_TEST_ENGINE ?? 'sqlite';
/** The pooler server processes reach PostgreSQL through in this run, if any. */
const POOLER = globalThis.VELMOR_TEST_POOLER ?? null;

/**
 * The settings that give a server process (or the admin command line) the database at
 * `location`: directly, or through the run's pgbouncer, which takes unnamed statements only.
 */
export function databaseEnv(location: string): Record<string, string> {
  if (ENGINE === 'sqlite') return { VELMOR_DB: location };
  if (!POOLER) return { DATABASE_URL: location };
  const port = process.env.VELMOR_TEST_PGBOUNCER_PORT;
  if (!port)
    throw new Error(
      `No pgbouncer for the pooler run: ${PGBOUNCER} is missing (apt-get install -y pgbouncer, or set VELMOR_PGBOUNCER).`,
    );
  const url = new URL(location);
  url.port = port;
  return { DATABASE_URL: url.toString(), VELMOR_PG_NAMED_STATEMENTS: '0' };
}

/**
 * Where a fresh database lives: SQLite in memory (or a new file in `dir` when several processes
 * must share it), or a new database in the test run's PostgreSQL cluster.
 */
export async function freshDatabase(sqliteFile = ':memory:'): Promise<string> {
  if (ENGINE === 'sqlite') return sqliteFile;
  const cluster = process.env.VELMOR_TEST_PG_URL;
  if (!cluster)
    throw new Error('VELMOR_TEST_PG_URL is not set: the PostgreSQL run needs its global set-up.');
  return createDatabase(cluster);
}

export const ACTIVE = { id: 1, mobile: '9000000001', password: 'velmor123' };
export const INACTIVE = { id: 2, mobile: '9000000002', password: 'velmor123' };

/** A Tuesday; local time, so the tests read the same in any time zone. */
export const at = (h: number, m = 0, s = 0): Date => new Date(2024, 4, 7, h, m, s);

export type Body = Record<string, unknown> & {
  ResponseCode: number;
  Status: boolean;
  Message: string;
  Data: any; // answers are checked field by field in the tests
};

export interface TestServer {
  app: FastifyInstance;
  clock: Clock;
  base: string;
  form(
    path: string,
    fields: Record<string, string | number | null>,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Body>;
  json(
    path: string,
    body: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Body>;
  get(path: string): Promise<Body>;
  login(account?: { mobile: string; password: string }): Promise<string>;
  close(): Promise<void>;
}

export const OPERATOR_PASSWORD = 'operator test password';
/** Who the audit log names for a command a test calls directly. */
export const TEST_OPERATOR = 'test operator';

export async function startServer(
  options: {
    faults?: boolean;
    now?: Date;
    trustProxy?: string | false;
    autoConfirmDeposits?: boolean;
    paymentCallbackSecret?: string;
    /** The demo accounts, markets and history, which most tests play with (on by default). */
    demoData?: boolean;
    /** Further server options of the test (Host rule, time limits, sign-up limit, web build). */
    more?: Partial<ServerOptions>;
    /** Runs before the server listens: the test's own hooks, which see every route. */
    beforeReady?: (app: FastifyInstance) => void;
  } = {},
): Promise<TestServer> {
  const clock = createClock();
  clock.set(options.now ?? at(8));
  const app = await buildServer({
    database: await freshDatabase(),
    demoData: options.demoData ?? true,
    faults: options.faults,
    trustProxy: options.trustProxy,
    autoConfirmDeposits: options.autoConfirmDeposits,
    paymentCallbackSecret: options.paymentCallbackSecret,
    operatorPassword: OPERATOR_PASSWORD,
    // the tests move their clock by hours between pages; the idle rule's own tests set theirs
    consoleIdleMinutes: 24 * 60,
    clock,
    // the tests sign many players up from this one address; the limit's own test sets its own
    signupsPerHour: 10_000,
    ...options.more,
  });
  options.beforeReady?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const auth = (token?: string): Record<string, string> =>
    token ? { Authorization: `Bearer ${token}` } : {};

  const server: TestServer = {
    app,
    clock,
    base,
    async form(path, fields, token, headers = {}) {
      const body = new FormData();
      for (const [k, v] of Object.entries(fields)) body.append(k, v === null ? 'null' : String(v));
      const res = await fetch(`${base}/api/${path}`, {
        method: 'POST',
        body,
        headers: { ...auth(token), ...headers },
      });
      return (await res.json()) as Body;
    },
    async json(path, payload, token, headers = {}) {
      const res = await fetch(`${base}/api/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...auth(token), ...headers },
        body: JSON.stringify(payload),
      });
      return (await res.json()) as Body;
    },
    async get(path) {
      const res = await fetch(`${base}/api/${path}`, { headers: { Accept: 'application/json' } });
      return (await res.json()) as Body;
    },
    async login(account = ACTIVE) {
      const answer = await server.form('login', {
        mobile: account.mobile,
        password: account.password,
      });
      if (answer.ResponseCode !== 200) throw new Error(`login failed: ${answer.Message}`);
      return answer.Data.access_token as string;
    },
    close: () => app.close(),
  };
  return server;
}

/** The sum of a user's ledger entries, credits minus debits. */
export async function ledgerSum(db: Queries, userId: number): Promise<number> {
  const row = await db.get<{ s: number }>(
    "SELECT COALESCE(SUM(CASE type WHEN 'credit' THEN amount ELSE -amount END), 0) AS s FROM ledger WHERE user_id = ?",
    [userId],
  );
  return Number(row?.s);
}

/** A log stream that keeps every line written to it, for the tests that read the request log. */
export function capturedLog(): { stream: Writable; written: () => string } {
  let written = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      written += chunk.toString();
      done();
    },
  });
  return { stream, written: () => written };
}
