/** The server's start-up settings, read from the environment and checked before anything starts. */
import {
  DEFAULT_PG_TIMEOUTS,
  isPostgresAddress,
  locationFromEnv,
  namedStatementsFromEnv,
  type PgTimeouts,
} from './db';
import { DEFAULT_OPEN_DEPOSITS_MAX } from './deposits';
import { MIN_SECRET_LENGTH } from './paymentCallback';

export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface StartSettings {
  port: number;
  host: string;
  /** A SQLite file (VELMOR_DB) or a postgres:// address (DATABASE_URL). */
  database: string;
  /** DATABASE_READ_URL: a PostgreSQL replica for the reads that tolerate a second of lag. */
  readDatabase: string | undefined;
  /** Whose X-Forwarded-For to believe for the client's address (Fastify's trustProxy). */
  trustProxy: boolean | string;
  faults: boolean;
  webDir: string | undefined;
  workers: number;
  /** VELMOR_DEMO_DATA=1: a new database gets the demo accounts, markets and history. */
  demoData: boolean;
  /** VELMOR_AUTO_CONFIRM_DEPOSITS=1: reported payments are credited at once (demo data only). */
  autoConfirmDeposits: boolean;
  /** VELMOR_OPEN_DEPOSITS_MAX: deposits one player may have started and not yet settled. */
  openDepositsMax: number;
  /** VELMOR_PAYMENT_CALLBACK_SECRET: a provider's signed callbacks confirm payments; off unset. */
  paymentCallbackSecret: string | undefined;
  /** VELMOR_OPERATOR_PASSWORD: turns the operator's console on; there is no built-in one. */
  operatorPassword: string | undefined;
  timeZone: string;
  logLevel: LogLevel;
  /** VELMOR_METRICS_PORT: where Prometheus reads the figures (off unset), on VELMOR_METRICS_HOST. */
  metrics: { port: number; host: string } | undefined;
  /** VELMOR_PG_STATEMENT_TIMEOUT_MS, VELMOR_PG_LOCK_TIMEOUT_MS, VELMOR_PG_IDLE_TX_TIMEOUT_MS. */
  pgTimeouts: PgTimeouts;
  /** VELMOR_PG_NAMED_STATEMENTS: off behind a transaction-mode pooler such as pgbouncer. */
  namedStatements: boolean;
}

/** Enough for any one machine; more is a typing slip, not a plan. */
const MAX_WORKERS = 256;

function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The service's zone: market times, bid windows and dates follow it, never the host's TZ. */
export function readTimeZone(env: NodeJS.ProcessEnv): { timeZone: string } | { problem: string } {
  const timeZone = env.VELMOR_TIME_ZONE || DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone))
    return {
      problem: `VELMOR_TIME_ZONE must name a time zone such as "Asia/Kolkata" or "UTC", not "${timeZone}".`,
    };
  return { timeZone };
}

/**
 * Makes every local-time reading of this process (and of processes it starts) follow `timeZone`:
 * the rules read wall-clock minutes and calendar dates through the Date getters.
 */
export function applyTimeZone(timeZone: string): void {
  process.env.TZ = timeZone;
}

/**
 * VELMOR_TRUST_PROXY: unset, nobody's X-Forwarded-For is believed; "true" believes any proxy;
 * otherwise a comma-separated list of the proxies' addresses or ranges ("10.0.0.0/8,127.0.0.1").
 */
function readTrustProxy(text: string | undefined): boolean | string {
  if (!text) return false;
  return text === 'true' ? true : text;
}

const wholeNumber = (text: string): number | null =>
  /^\d{1,6}$/.test(text.trim()) ? Number(text.trim()) : null;

/** An hour: a longer time-out stops guarding anything. */
const MAX_PG_TIMEOUT_MS = 3_600_000;

const PG_TIMEOUT_SETTINGS = [
  ['VELMOR_PG_STATEMENT_TIMEOUT_MS', 'statementMs'],
  ['VELMOR_PG_LOCK_TIMEOUT_MS', 'lockMs'],
  ['VELMOR_PG_IDLE_TX_TIMEOUT_MS', 'idleInTransactionMs'],
] as const;

/** PostgreSQL's time-outs in milliseconds (0 turns one off, as in PostgreSQL itself). */
function readPgTimeouts(env: NodeJS.ProcessEnv): { pgTimeouts: PgTimeouts } | { problem: string } {
  const pgTimeouts = { ...DEFAULT_PG_TIMEOUTS };
  for (const [name, field] of PG_TIMEOUT_SETTINGS) {
    const text = env[name];
    if (text === undefined || text === '') continue;
    const ms = /^\s*\d{1,7}\s*$/.test(text) ? Number(text) : NaN;
    if (!(ms <= MAX_PG_TIMEOUT_MS))
      return {
        problem: `${name} must be a whole number of milliseconds from 0 to ${MAX_PG_TIMEOUT_MS}, not "${text}".`,
      };
    pgTimeouts[field] = ms;
  }
  return { pgTimeouts };
}

/**
 * How settlement runs pay (server and admin command alike): VELMOR_SETTLEMENT_BATCH bids per
 * transaction (default 1000); VELMOR_SETTLEMENT_PAUSE_MS between batches, honoured only with
 * fault injection on (tests stop a process in the middle of a run).
 */
export function readSettlementPace(
  env: NodeJS.ProcessEnv,
): { batchSize: number; pauseMs: number } | { problem: string } {
  const batchSize = wholeNumber(env.VELMOR_SETTLEMENT_BATCH || '1000');
  if (batchSize === null || batchSize < 1 || batchSize > 100000)
    return {
      problem: `VELMOR_SETTLEMENT_BATCH must be a whole number from 1 to 100000, not "${env.VELMOR_SETTLEMENT_BATCH}".`,
    };
  const pauseMs =
    env.VELMOR_FAULTS === '1' ? (wholeNumber(env.VELMOR_SETTLEMENT_PAUSE_MS || '0') ?? 0) : 0;
  return { batchSize, pauseMs };
}

/** The settings, or the first problem in plain words. */
export function readStartSettings(
  env: NodeJS.ProcessEnv,
): { settings: StartSettings } | { problem: string } {
  const port = wholeNumber(env.PORT ?? '3000');
  if (port === null || port > 65535)
    return { problem: `PORT must be a whole number from 0 to 65535, not "${env.PORT}".` };

  const workers = wholeNumber(env.VELMOR_WORKERS || '1');
  if (workers === null || workers < 1 || workers > MAX_WORKERS)
    return {
      problem: `VELMOR_WORKERS must be a whole number from 1 to ${MAX_WORKERS}, not "${env.VELMOR_WORKERS}".`,
    };

  let database: string;
  let namedStatements: boolean;
  try {
    database = locationFromEnv(env);
    namedStatements = namedStatementsFromEnv(env);
  } catch (error) {
    return { problem: (error as Error).message };
  }
  if (workers > 1 && database === ':memory:')
    return {
      problem:
        'VELMOR_WORKERS above 1 needs a database file: each process has a :memory: database of its own.',
    };

  const readDatabase = env.DATABASE_READ_URL || undefined;
  if (readDatabase !== undefined && !isPostgresAddress(database))
    return { problem: 'DATABASE_READ_URL is a replica of DATABASE_URL: set DATABASE_URL too.' };
  if (readDatabase !== undefined && !isPostgresAddress(readDatabase))
    return { problem: 'DATABASE_READ_URL must be a postgres:// address.' };

  const paymentCallbackSecret = env.VELMOR_PAYMENT_CALLBACK_SECRET || undefined;
  // the problem never repeats the value: it is a secret
  if (paymentCallbackSecret !== undefined && paymentCallbackSecret.length < MIN_SECRET_LENGTH)
    return {
      problem: `VELMOR_PAYMENT_CALLBACK_SECRET must be at least ${MIN_SECRET_LENGTH} characters long.`,
    };

  const demoData = env.VELMOR_DEMO_DATA === '1';
  const autoConfirmDeposits = env.VELMOR_AUTO_CONFIRM_DEPOSITS === '1';
  if (autoConfirmDeposits && !demoData)
    return {
      problem:
        'VELMOR_AUTO_CONFIRM_DEPOSITS=1 credits reported payments unchecked, for demos only: it needs VELMOR_DEMO_DATA=1 (and a database seeded with the demo data).',
    };

  const openDepositsMax = wholeNumber(
    env.VELMOR_OPEN_DEPOSITS_MAX || String(DEFAULT_OPEN_DEPOSITS_MAX),
  );
  if (openDepositsMax === null || openDepositsMax < 1 || openDepositsMax > 1000)
    return {
      problem: `VELMOR_OPEN_DEPOSITS_MAX must be a whole number from 1 to 1000, not "${env.VELMOR_OPEN_DEPOSITS_MAX}".`,
    };

  const zone = readTimeZone(env);
  if ('problem' in zone) return zone;

  const logLevel = (env.VELMOR_LOG_LEVEL || 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel))
    return {
      problem: `VELMOR_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${env.VELMOR_LOG_LEVEL}".`,
    };

  let metrics: StartSettings['metrics'];
  if (env.VELMOR_METRICS_PORT) {
    const metricsPort = wholeNumber(env.VELMOR_METRICS_PORT);
    if (metricsPort === null || metricsPort > 65535)
      return {
        problem: `VELMOR_METRICS_PORT must be a whole number from 0 to 65535, not "${env.VELMOR_METRICS_PORT}".`,
      };
    if (metricsPort !== 0 && metricsPort === port)
      return {
        problem: 'VELMOR_METRICS_PORT must differ from PORT: the figures are not for the public.',
      };
    metrics = { port: metricsPort, host: env.VELMOR_METRICS_HOST || '127.0.0.1' };
  }
  const timeouts = readPgTimeouts(env);
  if ('problem' in timeouts) return timeouts;

  return {
    settings: {
      port,
      host: env.HOST || '127.0.0.1',
      database,
      readDatabase,
      trustProxy: readTrustProxy(env.VELMOR_TRUST_PROXY),
      faults: env.VELMOR_FAULTS === '1',
      webDir: env.VELMOR_WEB_DIR || undefined,
      workers,
      demoData,
      autoConfirmDeposits,
      openDepositsMax,
      paymentCallbackSecret,
      operatorPassword: env.VELMOR_OPERATOR_PASSWORD || undefined,
      timeZone: zone.timeZone,
      logLevel,
      metrics,
      pgTimeouts: timeouts.pgTimeouts,
      namedStatements,
    },
  };
}
