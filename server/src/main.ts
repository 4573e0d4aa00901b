/**
 * Starts the server from the environment: one process, or VELMOR_WORKERS worker processes sharing
 * one port (node:cluster). Prints the address once, and the demo accounts when there are.
 */
import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { serveMetrics } from './metrics';
import { createClock, testStartTime, type Clock } from './clock';
import { openDatabase, type Db } from './db';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_PIN, isDemoDatabase, loadDemoData } from './demoData';
import { settlementPace } from './settlement';
import { hasOperators } from './operator/operators';
import { loadSettings, payeeOf } from './settings';
import {
  readSettlementPace,
  readStartSettings,
  applyTimeZone,
  type StartSettings,
} from './startSettings';
import { balanceOf } from './wallet';

/** The address of a database as it may be printed: a PostgreSQL password never is. */
function shownLocation(location: string): string {
  try {
    const url = new URL(location);
    if (url.password) url.password = '***';
    return url.protocol.startsWith('postgres') ? url.toString() : location;
  } catch {
    return location;
  }
}

/**
 * Reads settings, operators and players, so the schema must exist by the time it runs. A single
 * process calls it through serve's callback; with several workers the primary calls it once, on a
 * connection of its own.
 */
async function announce(
  settings: StartSettings,
  address: Pick<AddressInfo, 'address' | 'port'>,
  db: Db,
  metricsAddress: AddressInfo | undefined,
): Promise<void> {
  const shownHost = address.address.includes(':') ? `[${address.address}]` : address.address;
  console.log(`velmor server listening on http://${shownHost}:${address.port}`);
  // A part that does not apply is an empty string, which filter(Boolean) drops before the join, so
  // no stray separators are printed.
  const extras = [
    settings.workers > 1 ? `${settings.workers} workers` : '',
    settings.readDatabase ? `read replica: ${shownLocation(settings.readDatabase)}` : '',
    `time zone ${settings.timeZone}`,
    settings.faults ? 'fault injection ON' : '',
    settings.webDir ? `web build: ${settings.webDir}` : '',
  ];
  console.log(
    `database: ${shownLocation(settings.database)} · ${extras.filter(Boolean).join(' · ')}`,
  );
  // A missing payee comes first in the chain below: without one deposits are reported as off, even
  // when automatic confirmation or a callback secret is set.
  const paymentsSetUp = payeeOf(await loadSettings(db)) !== null;
  console.log(
    !paymentsSetUp
      ? 'deposits: off until a UPI payee is saved (console: Settings)'
      : settings.autoConfirmDeposits
        ? 'deposits: credited as soon as the app reports them (VELMOR_AUTO_CONFIRM_DEPOSITS=1, for demos)'
        : settings.paymentCallbackSecret
          ? "deposits: held as pending until the operator or the provider's signed callback (POST /payments/callback) confirms them"
          : 'deposits: held as pending until the operator confirms them (console, or npm run admin -- confirm <id>)',
  );
  if (metricsAddress)
    console.log(`metrics: http://${metricsAddress.address}:${metricsAddress.port}/metrics`);
  const consoleAddress = `${settings.publicUrl ?? `http://${shownHost}:${address.port}`}/operator`;
  const accounts = await hasOperators(db);
  console.log(
    accounts
      ? `operator console: ${consoleAddress} (operator accounts)`
      : settings.operatorPassword
        ? `operator console: ${consoleAddress} (bootstrap password VELMOR_OPERATOR_PASSWORD, until the first operator account is added)`
        : 'operator console: off (set VELMOR_OPERATOR_PASSWORD to turn it on, or npm run admin -- add-operator <name> --role owner)',
  );
  // The accounts are listed only when demo data was asked for and the database is itself a demo
  // one. Otherwise at most the first-market hint is printed, and the function ends here.
  if (!(settings.demoData && (await isDemoDatabase(db)))) {
    const markets = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM markets');
    const players = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users');
    // Number() is needed because a driver may return COUNT as a string, and '0' === 0 would be
    // false.
    if (Number(markets?.n) === 0)
      console.log(
        `database: ${Number(players?.n) === 0 ? 'new and empty (no players, no markets, no demo data)' : 'no markets yet'}. ` +
          'Add the first market in the console (Markets) or with ' +
          'npm run admin -- add-market <name> <open HH:MM> <close HH:MM>.',
      );
    return;
  }
  console.log(`demo accounts (password ${DEMO_PASSWORD}, PIN ${DEMO_PIN}):`);
  for (const account of DEMO_ACCOUNTS) {
    // Deleted accounts are filtered out here, so a missing row is printed as a deleted account
    // instead of stopping the list.
    const row = await db.get<{ id: number }>(
      'SELECT id FROM users WHERE mobile = ? AND deleted_at IS NULL',
      [account.mobile],
    );
    const balance = row ? `${await balanceOf(db, row.id)} points` : 'account deleted';
    console.log(
      `  ${account.status.padEnd(8)} ${account.name}, mobile ${account.mobile}, balance ${balance}`,
    );
  }
}

/** The system clock, or in tests one fixed where VELMOR_NOW says (read in the service's zone). */
function startClock(): Clock {
  const clock = createClock();
  // before the demo data is written, so its past days are the test's past days
  clock.set(testStartTime(process.env));
  return clock;
}

/** Serves until told to stop; `onListening` runs once the port is open. */
async function serve(
  settings: StartSettings,
  onListening: (address: AddressInfo, db: Db) => Promise<void>,
) {
  const app = await buildServer({
    clock: startClock(),
    database: settings.database,
    demoData: settings.demoData,
    pgTimeouts: settings.pgTimeouts,
    namedStatements: settings.namedStatements,
    readDatabase: settings.readDatabase,
    trustProxy: settings.trustProxy,
    publicUrl: settings.publicUrl,
    allowedHosts: settings.allowedHosts,
    requestTimeoutMs: settings.requestTimeoutMs,
    headersTimeoutMs: settings.headersTimeoutMs,
    signupsPerHour: settings.signupsPerHour,
    faults: settings.faults,
    webDir: settings.webDir,
    autoConfirmDeposits: settings.autoConfirmDeposits,
    openDepositsMax: settings.openDepositsMax,
    operatorPassword: settings.operatorPassword,
    consoleIdleMinutes: settings.consoleIdleMinutes,
    consoleKey: settings.consoleKey,
    paymentCallbackSecret: settings.paymentCallbackSecret,
    timeZone: settings.timeZone,
    logger: { level: settings.logLevel },
    metrics: settings.metrics !== undefined,
  });
  // In a cluster worker this call also raises the primary's 'listening' event, which supervise
  // uses to tell a started worker from a failed one.
  await app.listen({ port: settings.port, host: settings.host });
  // Awaited, so in a single process an error while announcing rejects serve and ends the process
  // through main's failed handler.
  await onListening(app.server.address() as AddressInfo, app.velmor.db);
  // Several stop events can reach one process, such as SIGTERM followed by the primary's
  // disconnect. The flag makes app.close run once.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // a worker whose primary is gone stops too, instead of holding the port alone
  process.on('disconnect', stop);
}

/** Forks the workers, replaces one that dies, and stops them all on SIGINT/SIGTERM. */
async function supervise(settings: StartSettings): Promise<void> {
  // the schema (and the demo data, when asked for) are set up once, before any worker starts
  const db = await openDatabase({
    location: settings.database,
    namedStatements: settings.namedStatements,
  });
  try {
    if (settings.demoData) await loadDemoData(db, startClock().now());
  } finally {
    await db.close();
  }

  // every worker's figures, added up here, on the metrics port alone
  const metricsAddress = settings.metrics
    ? await serveMetrics(settings.metrics.port, settings.metrics.host, true)
    : undefined;

  // Ids of workers that have listened at least once. The exit handler replaces those and treats a
  // death before listening as a failed start.
  const listened = new Set<number>();
  let announced = false;
  let stopping = false;
  let exitCode = 0;

  const stopAll = (code: number) => {
    // Only the first call sets the exit code: after a failed start has set 1, a later SIGTERM
    // cannot turn it into 0.
    if (!stopping) exitCode = code;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    // With no workers left no further exit event would come to end the primary, so it ends here;
    // otherwise the exit handler does it.
    if (workers.length === 0) process.exit(exitCode);
    for (const worker of workers) worker?.process.kill('SIGTERM');
  };

  cluster.on('listening', (worker, address) => {
    listened.add(worker.id);
    if (announced) return;
    // Set before the first await, because other workers' listening events can arrive while the
    // database is being read. With four workers, four events print one announcement.
    announced = true;
    void (async () => {
      // The setup connection was closed before the workers were forked, so the announcement opens
      // a short-lived one. A failure here is only logged, and the workers keep serving.
      const announceDb = await openDatabase({
        location: settings.database,
        namedStatements: settings.namedStatements,
        poolSize: 1,
      });
      try {
        await announce(
          settings,
          { address: address.address ?? settings.host, port: address.port },
          announceDb,
          metricsAddress,
        );
      } finally {
        await announceDb.close();
      }
    })().catch((error: unknown) =>
      console.error(
        'velmor: could not read the database for the start lines:',
        (error as Error).message,
      ),
    );
  });

  cluster.on('exit', (worker, code, signal) => {
    // Deaths during a shutdown are expected: none is replaced, and the primary leaves with the
    // recorded code once no workers remain.
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode);
      return;
    }
    if (!listened.has(worker.id)) {
      // one that never got going would fail again; stop instead of forking forever
      console.error(`velmor: a worker failed to start (${signal ?? `exit ${code}`}); stopping.`);
      stopAll(1);
      return;
    }
    console.error(
      `velmor: worker ${worker.process.pid} stopped (${signal ?? `exit ${code}`}); starting another.`,
    );
    // The replacement gets a new id that is not in listened, so if it dies before listening, the
    // whole service stops instead of forking again.
    cluster.fork();
  });

  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));
  // Each fork runs this program from the top, so main reads the environment again in the worker
  // and takes the isWorker branch.
  for (let i = 0; i < settings.workers; i += 1) cluster.fork();
}

function main(): void {
  const read = readStartSettings(process.env);
  if ('problem' in read) {
    console.error(read.problem);
    process.exit(1);
  }
  const { settings } = read;
  // Must come before any clock is created or date formatted, since startClock reads a fixed test
  // time in this zone.
  applyTimeZone(settings.timeZone);
  const pace = readSettlementPace(process.env);
  if ('problem' in pace) {
    console.error(pace.problem);
    process.exit(1);
  }
  // Copies into the object the settlement module exports, so code already holding that import sees
  // the new values. Each worker does this for itself, as memory is not shared between processes.
  Object.assign(settlementPace, pace);

  const failed = (error: unknown) => {
    console.error('velmor server failed to start:', error instanceof Error ? error.message : error);
    process.exit(1);
  };
  // Workers read the same worker count, so the isPrimary test is what keeps them from forking
  // workers of their own.
  if (settings.workers > 1 && cluster.isPrimary) {
    supervise(settings).catch(failed);
    return;
  }
  if (cluster.isWorker) {
    // The callback is empty because the primary prints the start lines; it also owns the metrics
    // port, so none is opened here.
    serve(settings, async () => {}).catch(failed);
    return;
  }
  (async () => {
    // Opened before the server so that announce can print its address; if the port cannot be
    // bound, the start fails before any player is served. The false means this process's own
    // figures, with no workers to add up.
    const metricsAddress = settings.metrics
      ? await serveMetrics(settings.metrics.port, settings.metrics.host, false)
      : undefined;
    await serve(settings, (address, db) => announce(settings, address, db, metricsAddress));
  })().catch(failed);
}

main();
