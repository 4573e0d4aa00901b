/** Builds the Fastify server: database, demo data, routes, CORS, errors and optional extras. */
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { createClock, type Clock } from './clock';
import { isDatabaseUnavailable, openDatabase, openReplica, type Db, type PgTimeouts } from './db';
import { isDemoDatabase, loadDemoData } from './demoData';
import { DEFAULT_OPEN_DEPOSITS_MAX } from './deposits';
import { ApiError, MESSAGES, ok, refusal, type Answer, type RefusalCode } from './envelope';
import { registerFaults } from './faults';
import { registerFormParser } from './forms';
import { registerMetrics } from './metrics';
import { resumeSettlements } from './settlement';
import { PAYMENT_CODE_PATH, banner, paymentCode } from './pictures';
import { loadSettings, payeeOf } from './settings';
import { registerApi } from './routes/api';
import { registerChartRoutes } from './routes/markets';
import { registerOperatorRoutes } from './routes/operator';
import { registerPaymentCallbackRoute } from './routes/paymentCallback';
import { loggerOptions, RequestLog, type RequestLogOptions } from './requestLog';
import { registerSecurity } from './security';
import {
  DEFAULT_CONSOLE_IDLE_MINUTES,
  DEFAULT_HEADERS_TIMEOUT_MS,
  DEFAULT_REQUEST_TIMEOUT_MS,
  DEFAULT_SIGNUPS_PER_HOUR,
  MAX_RECEIVE_TIMEOUT_MS,
} from './startSettings';
import { webCacheControl } from './webBuild';

export interface ServerOptions {
  /** A PostgreSQL read replica of `database` (see RouteContext.reads). */
  readDatabase?: string;
  /** Counts requests, refusals and the pool for the metrics port (served by main.ts). */
  metrics?: boolean;
  /** A SQLite file, or a postgres:// address; ":memory:" (the default) gives a fresh SQLite one. */
  database?: string;
  /** Loads the demo accounts, markets and history into a new database (no player, no market). */
  demoData?: boolean;
  /** PostgreSQL's statement, lock and idle-in-transaction time-outs (the defaults of db.ts). */
  pgTimeouts?: PgTimeouts;
  /** Off: PostgreSQL statements go unnamed, as a transaction-mode pooler needs. */
  namedStatements?: boolean;
  /** The proxies (addresses or ranges, comma-separated) whose X-Forwarded-For to believe. */
  trustProxy?: string | false;
  /** The origin players reach; every absolute address in an answer is built on it. */
  publicUrl?: string;
  /** Host names accepted besides loopback names when there is no public URL. */
  allowedHosts?: string[];
  /** The longest a client may take to send a whole request; 30 s unless set. */
  requestTimeoutMs?: number;
  /** The longest a client may take to send a request's headers; 10 s unless set. */
  headersTimeoutMs?: number;
  /** Registrations taken from one client address in an hour; 30 unless set. */
  signupsPerHour?: number;
  /** Enables /__test/faults and /__test/clock. */
  faults?: boolean;
  /** An exported web build to serve at "/". */
  webDir?: string;
  /** Credits a reported payment at once instead of holding it (a demo database only). */
  autoConfirmDeposits?: boolean;
  /** Deposits one player may have started or reported and not yet settled. */
  openDepositsMax?: number;
  /** The secret a payment provider signs its callbacks with; no callback route without it. */
  paymentCallbackSecret?: string;
  /** Turns the operator's console at /operator on; it stays off without one. */
  operatorPassword?: string;
  /** A console session ends after this many minutes without a page (30 unless set). */
  consoleIdleMinutes?: number;
  /** Seals the operators' two-factor secrets in the database; enrolment is off without it. */
  consoleKey?: Buffer;
  /** The request log; off (the default) in tests. */
  logger?: false | RequestLogOptions;
  /** A clock to share with the caller (tests, benchmark); one of its own otherwise. */
  clock?: Clock;
  /** The service's zone as the settings record names it; the zone this process reads by default. */
  timeZone?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    velmor: { db: Db; clock: Clock };
  }
}

/** The Metro dev server and browser tests run on loopback; nothing else may call cross-origin. */
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

const GLOBAL_BODY_LIMIT = 64 * 1024;

/**
 * How long a connection may sit idle: above the longest answer the server may take (a delayed
 * answer of the fault suite, a long CSV stream to a slow reader) and above the receive limits, so
 * that only a slow client is cut, by the receive limits.
 */
const CONNECTION_IDLE_LIMIT_MS = 5 * 60 * 1000;
/** How often Node looks for requests past their receive limits. */
const RECEIVE_CHECK_INTERVAL_MS = 1000;

/** The refusals Node makes itself, before a request reaches a route: the code's status. */
function clientErrorAnswer(code: string | undefined): Answer {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT')
    return refusal(408, 'The request took too long to arrive.');
  if (code === 'HPE_HEADER_OVERFLOW') return refusal(431, "The request's headers are too large.");
  return refusal(400, 'The request could not be read.');
}

/**
 * Node's own refusals (slow or malformed requests, oversized headers) answered in the envelope,
 * then the connection closed: what was sent cannot be trusted to end where a next request starts.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // a response already under way on this connection (Node's own field) cannot be replaced
  const pending = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !pending?.headersSent) {
    const answer = clientErrorAnswer(error.code);
    const body = JSON.stringify(answer);
    socket.write(
      [
        `HTTP/1.1 ${answer.ResponseCode} ${STATUS_CODES[answer.ResponseCode]}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Cache-Control: no-store',
        'X-Content-Type-Options: nosniff',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy();
}

/** A status Fastify gives its own errors, kept when it is one of ours, else 400. */
const OWN_STATUSES: readonly RefusalCode[] = [400, 404, 408, 413, 415, 431];
/**
 * Framework and parser errors as plain-language refusals, a database that cannot answer now as
 * "busy" (never as a refusal of the player's login); anything unexpected as a bare 500.
 */
export function errorAnswer(error: FastifyError | ApiError): Answer {
  if (error instanceof ApiError) return refusal(error.code, error.message);
  if (isDatabaseUnavailable(error)) return refusal(503, MESSAGES.busy);
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return refusal(413, 'The request is too large.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return refusal(415, 'This kind of request body is not accepted here.');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return refusal(400, 'Please send the bids as a list.');
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return refusal(400, 'The request body is not valid JSON.');
    case 'FST_ERR_BAD_URL':
      return refusal(400, 'The address could not be read.');
    // no chart, picture or page has a name that long
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return refusal(404, 'Not found.');
  }
  const status = error.statusCode ?? 500;
  if (status === 404) return refusal(404, 'Not found.');
  if (status >= 400 && status < 500)
    return refusal(
      OWN_STATUSES.includes(status as RefusalCode) ? (status as RefusalCode) : 400,
      'The request could not be read.',
    );
  return refusal(500, 'Something went wrong. Please try again.');
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? createClock();
  const db = await openDatabase({
    location: options.database ?? ':memory:',
    pgTimeouts: options.pgTimeouts,
    namedStatements: options.namedStatements,
  });
  try {
    const demo = options.demoData ? await loadDemoData(db, clock.now()) : false;
    // crediting unchecked reports is for play money only, never for a database of real players
    if (options.autoConfirmDeposits && !demo)
      throw new Error(
        (await isDemoDatabase(db))
          ? 'VELMOR_AUTO_CONFIRM_DEPOSITS=1 needs VELMOR_DEMO_DATA=1.'
          : 'VELMOR_AUTO_CONFIRM_DEPOSITS=1 is for a demo database only, and this database was not seeded with the demo data (VELMOR_DEMO_DATA=1 on a new database).',
      );
    // a declaration whose process stopped half-way is paid in full before anything is served
    await resumeSettlements(db, clock.now());
  } catch (error) {
    await db.close();
    throw error;
  }

  const receiveLimit = Math.min(
    options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
    MAX_RECEIVE_TIMEOUT_MS,
  );
  const app = Fastify({
    logger: options.logger ? loggerOptions(options.logger) : false,
    logController: new RequestLog(),
    bodyLimit: GLOBAL_BODY_LIMIT,
    trustProxy: options.trustProxy || false,
    requestTimeout: receiveLimit,
    connectionTimeout: CONNECTION_IDLE_LIMIT_MS,
    http: {
      headersTimeout: Math.min(
        options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS,
        receiveLimit,
      ),
      connectionsCheckingInterval: RECEIVE_CHECK_INTERVAL_MS,
      // a request without a Host is refused in the envelope by the Host rule instead
      requireHostHeader: false,
    },
    clientErrorHandler: answerClientError,
    // errors the router meets before any route runs get the same envelope as the rest
    frameworkErrors: (error, request, reply: FastifyReply) => {
      const answer = errorAnswer(error);
      return reply.code(answer.ResponseCode).send(answer);
    },
  });
  app.decorate('velmor', { db, clock });
  app.addHook('onClose', () => db.close());

  const hostRule = { publicUrl: options.publicUrl, allowedHosts: options.allowedHosts ?? [] };
  await registerSecurity(app, { ...hostRule, webDir: options.webDir });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !LOOPBACK_ORIGIN.test(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header(
        'Access-Control-Allow-Headers',
        'Authorization, Content-Type, Accept, Idempotency-Key',
      );
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });

  registerFormParser(app);
  if (options.metrics) registerMetrics(app, db);

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const answer = errorAnswer(error);
    if (answer.ResponseCode === 503) {
      // expected while the database is away: one line, no stack, no detail to the caller
      if (options.logger) request.log.warn(`database unavailable: ${(error as Error).message}`);
    } else if (answer.ResponseCode >= 500) {
      // without a logger an unexpected failure would vanish; the caller still sees no detail
      if (options.logger) request.log.error(error);
      else console.error(`velmor: ${request.method} ${request.url.split('?')[0]} failed:`, error);
    }
    return reply.code(answer.ResponseCode).send(answer);
  });

  const webDir = options.webDir ? path.resolve(options.webDir) : undefined;
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' && !request.url.startsWith('/api/');
    // the web build routes on the client, so unknown page addresses get its index page
    if (webDir && wantsPage && (request.headers.accept ?? '').includes('text/html'))
      return reply.sendFile('index.html');
    return reply.code(404).send(refusal(404, 'Not found.'));
  });

  if (options.faults) registerFaults(app, clock);

  const replica = options.readDatabase
    ? openReplica(options.readDatabase, {
        namedStatements: options.namedStatements,
        pgTimeouts: options.pgTimeouts,
      })
    : undefined;
  if (replica) app.addHook('onClose', () => replica.close());
  const ctx = {
    db,
    reads: replica ?? db,
    clock,
    autoConfirmDeposits: options.autoConfirmDeposits ?? false,
    openDepositsMax: options.openDepositsMax ?? DEFAULT_OPEN_DEPOSITS_MAX,
    timeZone: options.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
    hostRule,
    signupsPerHour: options.signupsPerHour ?? DEFAULT_SIGNUPS_PER_HOUR,
  };
  await registerApi(app, ctx);
  registerChartRoutes(app, ctx);
  registerOperatorRoutes(app, ctx, {
    bootstrapPassword: options.operatorPassword,
    idleMs: (options.consoleIdleMinutes ?? DEFAULT_CONSOLE_IDLE_MINUTES) * 60_000,
    key: options.consoleKey,
  });
  if (options.paymentCallbackSecret)
    await registerPaymentCallbackRoute(app, ctx, options.paymentCallbackSecret);

  // for a load balancer: the process runs, and whether it can reach its database now
  app.get('/health', async () => ok('The server is running.', null));
  app.get('/ready', async () => {
    // a database that cannot answer is a 503 through the error handler
    await db.get('SELECT 1 AS one');
    return ok('The database answers.', null);
  });

  app.get<{ Params: { name: string } }>('/static/:name', async (request, reply) => {
    const cached = (png: Buffer) =>
      reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(png);
    if (`/static/${request.params.name}` === PAYMENT_CODE_PATH) {
      const payee = payeeOf(await loadSettings(ctx.reads));
      // no payee saved: no code (the app shows its logo instead)
      if (!payee) return reply.code(404).send(refusal(404, 'Not found.'));
      return cached(await paymentCode(payee));
    }
    const png = banner(request.params.name);
    if (!png) return reply.code(404).send(refusal(404, 'Not found.'));
    return cached(png);
  });

  if (webDir) {
    // loaded only when asked for: its dependencies are ES modules, which the test runner cannot load
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      // the .br and .gz files written beside each file at export are sent to browsers that take them
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) =>
        reply.header('Cache-Control', webCacheControl(webDir, filePath)),
    });
  }

  return app;
}
