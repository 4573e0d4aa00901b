/** The server's start-up settings, read from the environment and checked before anything starts. */
import net from 'node:net';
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
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface StartSettings {
  port: number;
  host: string;
  /** A SQLite file (VELMOR_DB) or a postgres:// address (DATABASE_URL). */
  database: string;
  /** DATABASE_READ_URL: a PostgreSQL replica for the reads that tolerate a second of lag. */
  readDatabase: string | undefined;
  /** The proxies whose X-Forwarded-For is believed (addresses and ranges), or false for none. */
  trustProxy: string | false;
  /** VELMOR_PUBLIC_URL: the origin players reach; every absolute address is built on it. */
  publicUrl: string | undefined;
  /** VELMOR_ALLOWED_HOSTS: Host headers accepted besides loopback names when there is no public URL. */
  allowedHosts: string[];
  /** VELMOR_REQUEST_TIMEOUT_MS: the longest a client may take to send a whole request. */
  requestTimeoutMs: number;
  /** VELMOR_HEADERS_TIMEOUT_MS: the longest a client may take to send a request's headers. */
  headersTimeoutMs: number;
  /** VELMOR_SIGNUPS_PER_HOUR: registrations taken from one client address in an hour. */
  signupsPerHour: number;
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
  /** VELMOR_CONSOLE_IDLE_MINUTES: a console session left this long without a page ends. */
  consoleIdleMinutes: number;
  /** VELMOR_CONSOLE_KEY: 32 bytes (base64) sealing the operators' two-factor secrets at rest. */
  consoleKey: Buffer | undefined;
  timeZone: string;
  logLevel: LogLevel;
  /** VELMOR_METRICS_PORT: where Prometheus reads the figures (off unset), on VELMOR_METRICS_HOST. */
  metrics: { port: number; host: string } | undefined;
  /** VELMOR_PG_STATEMENT_TIMEOUT_MS, VELMOR_PG_LOCK_TIMEOUT_MS, VELMOR_PG_IDLE_TX_TIMEOUT_MS. */
  pgTimeouts: PgTimeouts;
  /** VELMOR_PG_NAMED_STATEMENTS: off behind a transaction-mode pooler such as pgbouncer. */
  namedStatements: boolean;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_CONSOLE_IDLE_MINUTES = 30;
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
/** Receiving one request never needs longer; the idle limit of a connection stays above it. */
export const MAX_RECEIVE_TIMEOUT_MS = 120_000;
export const DEFAULT_SIGNUPS_PER_HOUR = 30;
const ANDROID_EMULATOR_HOST = '10.0.2.2';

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

/** An IPv4 or IPv6 address, or a range of them written with a prefix length ("10.0.0.0/8"). */
function isAddressOrRange(text: string): boolean {
  const [address, prefix, ...rest] = text.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * VELMOR_TRUST_PROXY: unset, nobody's X-Forwarded-For is believed; otherwise a comma-separated
 * list of the proxies' addresses or ranges ("10.0.0.0/8,127.0.0.1"). Believing any sender ("true",
 * a hop count) would let every client choose the address its login attempts count under.
 */
function readTrustProxy(
  text: string | undefined,
): { trustProxy: string | false } | { problem: string } {
  if (!text) return { trustProxy: false };
  const entries = text.split(',').map((entry) => entry.trim());
  const wrong = entries.find((entry) => !isAddressOrRange(entry));
  if (wrong === undefined) return { trustProxy: entries.join(',') };
  return {
    problem: `VELMOR_TRUST_PROXY lists the addresses or ranges of your proxies, comma-separated, such as "10.0.0.5" or "10.0.0.0/8,127.0.0.1"; "${wrong}" is neither (believing every sender would let any client pick the address its login attempts count under).`,
  };
}

/** The names by which this machine reaches itself; DNS rebinding cannot borrow them. */
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

function isLoopbackListenAddress(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** VELMOR_PUBLIC_URL: an http(s) origin, "https://play.example.com" (a trailing slash is fine). */
function readPublicUrl(
  text: string | undefined,
): { publicUrl: string | undefined } | { problem: string } {
  if (!text) return { publicUrl: undefined };
  const problem = {
    problem: `VELMOR_PUBLIC_URL must be the address players reach, such as "https://play.example.com", with no path, query or password, not "${text}".`,
  };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return problem;
  }
  if (!/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash)
    return problem;
  if (url.username || url.password) return problem;
  return { publicUrl: url.origin };
}

/** VELMOR_ALLOWED_HOSTS: host names (with a port to accept only that port), comma-separated. */
function readAllowedHosts(
  text: string | undefined,
): { allowedHosts: string[] } | { problem: string } {
  const entries = (text ?? '')
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
  const wrong = entries.find(
    (entry) => !/^([a-z0-9.-]{1,253}|\[[0-9a-f:.]{2,45}\])(:\d{1,5})?$/.test(entry),
  );
  if (wrong !== undefined)
    return {
      problem: `VELMOR_ALLOWED_HOSTS lists host names such as "play.example.com" or "play.example.com:8443", comma-separated; "${wrong}" is not one.`,
    };
  return { allowedHosts: entries };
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

  const consoleIdleMinutes = wholeNumber(
    env.VELMOR_CONSOLE_IDLE_MINUTES || String(DEFAULT_CONSOLE_IDLE_MINUTES),
  );
  if (consoleIdleMinutes === null || consoleIdleMinutes < 1 || consoleIdleMinutes > 24 * 60)
    return {
      problem: `VELMOR_CONSOLE_IDLE_MINUTES must be a whole number of minutes from 1 to 1440, not "${env.VELMOR_CONSOLE_IDLE_MINUTES}".`,
    };
  const consoleKey = env.VELMOR_CONSOLE_KEY
    ? Buffer.from(env.VELMOR_CONSOLE_KEY, 'base64')
    : undefined;
  if (consoleKey && consoleKey.length !== 32)
    return {
      problem:
        'VELMOR_CONSOLE_KEY must be 32 random bytes written in base64 (openssl rand -base64 32).',
    };

  const zone = readTimeZone(env);
  if ('problem' in zone) return zone;

  const trust = readTrustProxy(env.VELMOR_TRUST_PROXY);
  if ('problem' in trust) return trust;
  const publicUrl = readPublicUrl(env.VELMOR_PUBLIC_URL);
  if ('problem' in publicUrl) return publicUrl;
  const allowed = readAllowedHosts(env.VELMOR_ALLOWED_HOSTS);
  if ('problem' in allowed) return allowed;
  const host = env.HOST || '127.0.0.1';
  if (!isLoopbackListenAddress(host) && !publicUrl.publicUrl && allowed.allowedHosts.length === 0)
    return {
      problem: `HOST=${host} lets other machines in, so the server must know the address they use: set VELMOR_PUBLIC_URL to the address players reach (such as "https://play.example.com"), or VELMOR_ALLOWED_HOSTS to the host names they may use.`,
    };

  const receiveLimits: Record<string, number> = {};
  for (const [name, fallback] of [
    ['VELMOR_REQUEST_TIMEOUT_MS', DEFAULT_REQUEST_TIMEOUT_MS],
    ['VELMOR_HEADERS_TIMEOUT_MS', DEFAULT_HEADERS_TIMEOUT_MS],
  ] as const) {
    const ms = wholeNumber(env[name] || String(fallback));
    if (ms === null || ms < 1000 || ms > MAX_RECEIVE_TIMEOUT_MS)
      return {
        problem: `${name} must be a whole number of milliseconds from 1000 to ${MAX_RECEIVE_TIMEOUT_MS}, not "${env[name]}".`,
      };
    receiveLimits[name] = ms;
  }
  if (receiveLimits.VELMOR_HEADERS_TIMEOUT_MS > receiveLimits.VELMOR_REQUEST_TIMEOUT_MS)
    return {
      problem:
        'VELMOR_HEADERS_TIMEOUT_MS must not be longer than VELMOR_REQUEST_TIMEOUT_MS: the headers are part of the request.',
    };

  const signupsPerHour = wholeNumber(
    env.VELMOR_SIGNUPS_PER_HOUR || String(DEFAULT_SIGNUPS_PER_HOUR),
  );
  if (signupsPerHour === null || signupsPerHour < 1)
    return {
      problem: `VELMOR_SIGNUPS_PER_HOUR must be a whole number of 1 or more, not "${env.VELMOR_SIGNUPS_PER_HOUR}".`,
    };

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
      host,
      database,
      readDatabase,
      trustProxy: trust.trustProxy,
      publicUrl: publicUrl.publicUrl,
      // the Android emulator reaches its host's loopback as 10.0.2.2
      allowedHosts: isLoopbackListenAddress(host)
        ? [...allowed.allowedHosts, ANDROID_EMULATOR_HOST]
        : allowed.allowedHosts,
      requestTimeoutMs: receiveLimits.VELMOR_REQUEST_TIMEOUT_MS,
      headersTimeoutMs: receiveLimits.VELMOR_HEADERS_TIMEOUT_MS,
      signupsPerHour,
      faults: env.VELMOR_FAULTS === '1',
      webDir: env.VELMOR_WEB_DIR || undefined,
      workers,
      demoData,
      autoConfirmDeposits,
      openDepositsMax,
      paymentCallbackSecret,
      operatorPassword: env.VELMOR_OPERATOR_PASSWORD || undefined,
      consoleIdleMinutes,
      consoleKey,
      timeZone: zone.timeZone,
      logLevel,
      metrics,
      pgTimeouts: timeouts.pgTimeouts,
      namedStatements,
    },
  };
}
