/*
 * Checks how environment variables become the server's settings, first in memory and then in real
 * server processes. readStartSettings takes a plain object of variables and answers either
 * `settings` or a `problem` text, so the tables pass small objects and never touch the process's
 * own environment. One table lists values that are accepted, the next values that are refused and
 * the start of the message they give. The last group starts a server for each zone and follows a
 * deposit from the request to the player's history, to show that the configured zone, not the
 * host's, dates it.
 */
import { readStartSettings } from '../src/startSettings';
import { startServerProcess } from './serverProcess';

describe('start-up settings', () => {
  it('has defaults that need nothing set', () => {
    // toEqual treats a property that is undefined like one that is absent, so optional settings
    // without a default, such as `metrics`, need no line here. A setting with a real default does:
    // adding one without listing it makes this test fail.
    expect(readStartSettings({})).toEqual({
      settings: {
        port: 3000,
        host: '127.0.0.1',
        database: '.data/velmor.db',
        trustProxy: false,
        publicUrl: undefined,
        allowedHosts: ['10.0.2.2'],
        requestTimeoutMs: 30000,
        headersTimeoutMs: 10000,
        signupsPerHour: 30,
        faults: false,
        webDir: undefined,
        workers: 1,
        demoData: false,
        autoConfirmDeposits: false,
        openDepositsMax: 5,
        consoleIdleMinutes: 30,
        paymentCallbackSecret: undefined,
        timeZone: 'Asia/Kolkata',
        logLevel: 'info',
        pgTimeouts: { statementMs: 10000, lockMs: 5000, idleInTransactionMs: 5000 },
        namedStatements: true,
      },
    });
  });

  it.each([
    [{ VELMOR_WORKERS: '4' }, { workers: 4 }],
    [{ VELMOR_TIME_ZONE: 'UTC' }, { timeZone: 'UTC' }],
    [{ VELMOR_TIME_ZONE: 'America/New_York' }, { timeZone: 'America/New_York' }],
    [{ VELMOR_LOG_LEVEL: 'warn' }, { logLevel: 'warn' }],
    [{ PORT: '0' }, { port: 0 }],
    [{ VELMOR_DEMO_DATA: '1' }, { demoData: true, autoConfirmDeposits: false }],
    [{ VELMOR_DEMO_DATA: 'yes' }, { demoData: false }],
    [
      { VELMOR_DEMO_DATA: '1', VELMOR_AUTO_CONFIRM_DEPOSITS: '1' },
      { demoData: true, autoConfirmDeposits: true },
    ],
    [{ VELMOR_AUTO_CONFIRM_DEPOSITS: 'yes' }, { autoConfirmDeposits: false }],
    [{ VELMOR_OPEN_DEPOSITS_MAX: '12' }, { openDepositsMax: 12 }],
    [{ VELMOR_PAYMENT_CALLBACK_SECRET: 'k'.repeat(32) }, { paymentCallbackSecret: 'k'.repeat(32) }],
    [{ VELMOR_PAYMENT_CALLBACK_SECRET: '' }, { paymentCallbackSecret: undefined }],
    // the host's own zone never decides
    [{ TZ: 'UTC' }, { timeZone: 'Asia/Kolkata' }],
    [{ VELMOR_TRUST_PROXY: '10.0.0.5' }, { trustProxy: '10.0.0.5' }],
    [{ VELMOR_TRUST_PROXY: '10.0.0.0/8, 127.0.0.1' }, { trustProxy: '10.0.0.0/8,127.0.0.1' }],
    [{ VELMOR_TRUST_PROXY: 'fd00::/8,::1' }, { trustProxy: 'fd00::/8,::1' }],
    [{ VELMOR_PUBLIC_URL: 'https://play.example.com/' }, { publicUrl: 'https://play.example.com' }],
    [
      { HOST: '0.0.0.0', VELMOR_PUBLIC_URL: 'https://play.example.com:8443' },
      { host: '0.0.0.0', publicUrl: 'https://play.example.com:8443', allowedHosts: [] },
    ],
    [
      { HOST: '0.0.0.0', VELMOR_ALLOWED_HOSTS: 'Play.Example.com, api.example.com:8443' },
      { allowedHosts: ['play.example.com', 'api.example.com:8443'] },
    ],
    [{ HOST: 'localhost' }, { allowedHosts: ['10.0.2.2'] }],
    [
      { VELMOR_REQUEST_TIMEOUT_MS: '60000', VELMOR_HEADERS_TIMEOUT_MS: '5000' },
      { requestTimeoutMs: 60000, headersTimeoutMs: 5000 },
    ],
    [{ VELMOR_SIGNUPS_PER_HOUR: '500' }, { signupsPerHour: 500 }],
    [{}, { metrics: undefined, readDatabase: undefined }],
    [{ VELMOR_METRICS_PORT: '9464' }, { metrics: { port: 9464, host: '127.0.0.1' } }],
    [
      { VELMOR_METRICS_PORT: '9464', VELMOR_METRICS_HOST: '10.1.2.3' },
      { metrics: { port: 9464, host: '10.1.2.3' } },
    ],
    [
      { DATABASE_URL: 'postgres://primary/velmor', DATABASE_READ_URL: 'postgres://replica/velmor' },
      { readDatabase: 'postgres://replica/velmor' },
    ],
    [
      {
        VELMOR_PG_STATEMENT_TIMEOUT_MS: '30000',
        VELMOR_PG_LOCK_TIMEOUT_MS: '0',
        VELMOR_PG_IDLE_TX_TIMEOUT_MS: ' 2500 ',
      },
      { pgTimeouts: { statementMs: 30000, lockMs: 0, idleInTransactionMs: 2500 } },
    ],
    [{ VELMOR_PG_LOCK_TIMEOUT_MS: '' }, { pgTimeouts: expect.objectContaining({ lockMs: 5000 }) }],
    [{ VELMOR_PG_NAMED_STATEMENTS: '0' }, { namedStatements: false }],
    [{ VELMOR_PG_NAMED_STATEMENTS: '1' }, { namedStatements: true }],
    [{ VELMOR_CONSOLE_IDLE_MINUTES: '45' }, { consoleIdleMinutes: 45 }],
    [
      { VELMOR_CONSOLE_KEY: Buffer.alloc(32, 7).toString('base64') },
      { consoleKey: Buffer.alloc(32, 7) },
    ],
  ])('reads %j', (env, expected) => {
    // The outer object is compared exactly, so an answer that also carried a `problem` would fail;
    // objectContaining loosens only the settings inside it.
    expect(readStartSettings(env)).toEqual({ settings: expect.objectContaining(expected) });
  });

  // Many rows sit just past a limit: a secret of 31 characters where 32 are needed, an IPv4 range
  // of /33, 1441 idle minutes. Others are refused only in combination: two workers with
  // ':memory:', since an SQLite memory database is private to its connection; a headers timeout of
  // 10000 above a request timeout of 5000; a read address without a primary one.
  // VELMOR_METRICS_PORT '3000' clashes although PORT is not set, because the comparison uses the
  // default port.
  it.each([
    [{ PORT: '70000' }, /^PORT must be/],
    [{ PORT: 'http' }, /^PORT must be/],
    [{ VELMOR_WORKERS: '0' }, /^VELMOR_WORKERS must be/],
    [{ VELMOR_WORKERS: '2.5' }, /^VELMOR_WORKERS must be/],
    [{ VELMOR_WORKERS: '1000' }, /^VELMOR_WORKERS must be/],
    [{ VELMOR_WORKERS: '2', VELMOR_DB: ':memory:' }, /needs a database file/],
    [{ VELMOR_TIME_ZONE: 'Mars/Olympus' }, /^VELMOR_TIME_ZONE must name a time zone/],
    [{ VELMOR_LOG_LEVEL: 'loud' }, /^VELMOR_LOG_LEVEL must be one of/],
    [{ VELMOR_OPEN_DEPOSITS_MAX: '0' }, /^VELMOR_OPEN_DEPOSITS_MAX must be/],
    [{ VELMOR_CONSOLE_IDLE_MINUTES: '0' }, /^VELMOR_CONSOLE_IDLE_MINUTES must be/],
    [{ VELMOR_CONSOLE_IDLE_MINUTES: '1441' }, /^VELMOR_CONSOLE_IDLE_MINUTES must be/],
    [{ VELMOR_CONSOLE_KEY: Buffer.alloc(16).toString('base64') }, /^VELMOR_CONSOLE_KEY must be 32/],
    // crediting unchecked reports on a database of real players is refused at start
    [
      { VELMOR_AUTO_CONFIRM_DEPOSITS: '1' },
      /^VELMOR_AUTO_CONFIRM_DEPOSITS=1 .* needs VELMOR_DEMO_DATA=1/,
    ],
    [{ VELMOR_PG_NAMED_STATEMENTS: 'off' }, /^VELMOR_PG_NAMED_STATEMENTS must be 0 or 1/],
    [{ VELMOR_PG_STATEMENT_TIMEOUT_MS: '5s' }, /^VELMOR_PG_STATEMENT_TIMEOUT_MS must be a whole/],
    [{ VELMOR_PG_LOCK_TIMEOUT_MS: '-1' }, /^VELMOR_PG_LOCK_TIMEOUT_MS must be a whole/],
    [{ VELMOR_PG_IDLE_TX_TIMEOUT_MS: '3600001' }, /^VELMOR_PG_IDLE_TX_TIMEOUT_MS must be a whole/],
    [
      { VELMOR_PAYMENT_CALLBACK_SECRET: 'short-secret-31-characters-long' },
      /^VELMOR_PAYMENT_CALLBACK_SECRET must be at least 32 characters long\.$/,
    ],
    // believing every sender lets any client pick the address its login attempts count under
    [
      { VELMOR_TRUST_PROXY: 'true' },
      /^VELMOR_TRUST_PROXY lists the addresses or ranges of your proxies.*"true" is neither/,
    ],
    [{ VELMOR_TRUST_PROXY: '2' }, /^VELMOR_TRUST_PROXY lists/],
    [{ VELMOR_TRUST_PROXY: '10.0.0.0/33' }, /^VELMOR_TRUST_PROXY lists/],
    [{ VELMOR_TRUST_PROXY: '10.0.0.5,proxy.internal' }, /"proxy.internal" is neither/],
    [{ HOST: '0.0.0.0' }, /^HOST=0.0.0.0 .*set VELMOR_PUBLIC_URL .* or VELMOR_ALLOWED_HOSTS/],
    [{ HOST: '192.168.1.20' }, /^HOST=192.168.1.20 /],
    [{ VELMOR_PUBLIC_URL: 'https://play.example.com/app' }, /^VELMOR_PUBLIC_URL must be/],
    [{ VELMOR_PUBLIC_URL: 'play.example.com' }, /^VELMOR_PUBLIC_URL must be/],
    [{ VELMOR_PUBLIC_URL: 'ftp://play.example.com' }, /^VELMOR_PUBLIC_URL must be/],
    [{ VELMOR_ALLOWED_HOSTS: 'play example' }, /^VELMOR_ALLOWED_HOSTS lists host names/],
    [{ VELMOR_REQUEST_TIMEOUT_MS: '0' }, /^VELMOR_REQUEST_TIMEOUT_MS must be/],
    [{ VELMOR_HEADERS_TIMEOUT_MS: '600000' }, /^VELMOR_HEADERS_TIMEOUT_MS must be/],
    [
      { VELMOR_REQUEST_TIMEOUT_MS: '5000', VELMOR_HEADERS_TIMEOUT_MS: '10000' },
      /^VELMOR_HEADERS_TIMEOUT_MS must not be longer/,
    ],
    [{ VELMOR_SIGNUPS_PER_HOUR: '0' }, /^VELMOR_SIGNUPS_PER_HOUR must be/],
    [{ VELMOR_METRICS_PORT: 'nine' }, /^VELMOR_METRICS_PORT must be a whole number/],
    [{ VELMOR_METRICS_PORT: '3000' }, /^VELMOR_METRICS_PORT must differ from PORT/],
    [{ DATABASE_READ_URL: 'postgres://replica/velmor' }, /set DATABASE_URL too/],
    [
      { DATABASE_URL: 'postgres://primary/velmor', DATABASE_READ_URL: 'replica.db' },
      /^DATABASE_READ_URL must be a postgres:\/\/ address/,
    ],
  ])('refuses %j', (env, problem) => {
    // A refusal carries the problem alone, with no half-read settings beside it. Most patterns are
    // anchored at the start, so the message has to open with the variable the person starting the
    // server must change.
    expect(readStartSettings(env)).toEqual({ problem: expect.stringMatching(problem) });
  });
});

describe('the service time zone, on a host that runs in UTC', () => {
  // Each case starts a whole server process, which can take longer than Jest's default of five
  // seconds.
  jest.setTimeout(120000);

  // 20:00 UTC is already the next morning in India and still the afternoon in New York
  const INSTANT = '2024-05-07T20:00:00Z';

  // The instant is fixed and only the zone varies. India is 5:30 ahead, so 20:00 becomes 01:30 on
  // the 8th; New York keeps summer time in May, four hours behind, so it becomes 16:00 on the 7th.
  // The first row sets no zone and so covers the default.
  it.each([
    [{}, '2024-05-08 01:30:00'],
    [{ VELMOR_TIME_ZONE: 'America/New_York' }, '2024-05-07 16:00:00'],
    [{ VELMOR_TIME_ZONE: 'UTC' }, '2024-05-07 20:00:00'],
  ])('with %j a deposit is dated %s and found under that day', async (env, expected) => {
    // The case's variables are spread last, so its zone joins the common ones. TZ is pinned to UTC
    // so that the outcome does not depend on the machine running the tests.
    const server = await startServerProcess({
      TZ: 'UTC',
      VELMOR_FAULTS: '1',
      VELMOR_NOW: INSTANT,
      // the payment is credited as reported, so its ledger entry carries the date
      VELMOR_DEMO_DATA: '1',
      VELMOR_AUTO_CONFIRM_DEPOSITS: '1',
      ...env,
    });
    try {
      // Sends the fields as a multipart form. No Content-Type is set by hand, because fetch adds
      // it together with the boundary that separates the fields; a header written here would lack
      // that boundary.
      const post = async (path: string, fields: Record<string, string>, token?: string) => {
        const body = new FormData();
        for (const [key, value] of Object.entries(fields)) body.append(key, value);
        const res = await fetch(`${server.base}${path}`, {
          method: 'POST',
          body,
          headers: token ? { Authorization: `Bearer ${token}` } : {},
        });
        // The cast is not checked at run time; `Data` stays `any` because its shape differs from
        // one endpoint to the next.
        return (await res.json()) as { ResponseCode: number; Data: any };
      };
      const login = await post('/api/login', { mobile: '9000000001', password: 'velmor123' });
      const token = login.Data.access_token as string;
      const deposit = await post(
        '/api/add_money_request',
        { user_id: '1', status: 'Success', transaction_id: 'UPI-778899', amount: '500' },
        token,
      );
      // The code is read from the answer's body, not from the HTTP status.
      expect(deposit.ResponseCode).toBe(200);
      // without a date the list is today's, so the day itself follows the zone too
      const today = await post('/api/transaction_history', { user_id: '1' }, token);
      // The history may hold other entries of this player, so the deposit is picked out by its
      // amount.
      const deposits = (today.Data as { amount: number; transaction_date: string }[]).filter(
        (entry) => entry.amount === 500,
      );
      // Comparing the whole array also requires exactly one such entry: an empty list would mean
      // the deposit was filed under another day, two would mean it was credited twice.
      expect(deposits.map((entry) => entry.transaction_date)).toEqual([expected]);
    } finally {
      // Runs even when a check fails, so no server process outlives its case.
      await server.stop();
    }
  });

  it('refuses to start on a zone that does not exist', async () => {
    // The process must end by itself with code 1 and print the same problem that readStartSettings
    // gives. `[\s\S]*` is used because a plain dot does not match the line breaks between the two
    // parts.
    await expect(startServerProcess({ VELMOR_TIME_ZONE: 'Mars/Olympus' })).rejects.toThrow(
      /exited with 1 before listening[\s\S]*VELMOR_TIME_ZONE must name a time zone/,
    );
  });
});
