/** The server's start-up settings, read from the environment and checked before anything starts. */
import { isPostgresAddress, locationFromEnv } from './db';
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
  /** VELMOR_AUTO_CONFIRM_DEPOSITS=1: reported payments are credited at once (demos, browser tests). */
  autoConfirmDeposits: boolean;
  /** VELMOR_PAYMENT_CALLBACK_SECRET: a provider's signed callbacks confirm payments; off unset. */
  paymentCallbackSecret: string | undefined;
  /** VELMOR_OPERATOR_PASSWORD: turns the operator's console on; there is no built-in one. */
  operatorPassword: string | undefined;
  timeZone: string;
  logLevel: LogLevel;
  /** VELMOR_METRICS_PORT: where Prometheus reads the figures (off unset), on VELMOR_METRICS_HOST. */
  metrics: { port: number; host: string } | undefined;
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
  try {
    database = locationFromEnv(env);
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
      autoConfirmDeposits: env.VELMOR_AUTO_CONFIRM_DEPOSITS === '1',
      paymentCallbackSecret,
      operatorPassword: env.VELMOR_OPERATOR_PASSWORD || undefined,
      timeZone: zone.timeZone,
      logLevel,
      metrics,
    },
  };
}
