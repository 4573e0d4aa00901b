/**
 * How many players one machine holds: simulated players (bench/loadPlayers.ts, in processes of
 * their own) read Home every 5 s, the wallet every 30 s and place a 5–20 bid list every 60 s,
 * ramped until the 99th percentile passes 250 ms for reads or 500 ms for bid lists. Players and
 * their tokens are written before the ramp, so the password hash does not dominate; logins are a
 * row of their own. Then a declaration settles 100,000 bids while other markets keep taking lists.
 *
 * Run: npm run bench:load. BENCH_LOAD_CONFIGS picks rows (sqlite-1,sqlite-4,postgres-4,postgres-8),
 * BENCH_LOAD_STEP_SEC shortens each ramp step, BENCH_LOAD_MAX caps the players, and
 * BENCH_LOAD_POOLER=off connects PostgreSQL directly instead of through Debian's pgbouncer.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { hashSecret } from '../server/src/auth';
import { insertRows, openDatabase, type Db } from '../server/src/db';
import { addBulkMarkets } from '../server/src/markets';
import { declareResult } from '../server/src/operator/results';
import { DEFAULT_TIME_ZONE, applyTimeZone } from '../server/src/startSettings';
import {
  PGBOUNCER,
  createDatabase,
  startPgBouncer,
  startPgCluster,
} from '../server/test/pgCluster';
import { startServerProcess, type ServerProcess } from '../server/test/serverProcess';
import type { PlayerShare, PlayersReport, ToPlayers } from './loadPlayers';

const ROOT = path.resolve(__dirname, '..');
/** Five past midnight: every running market takes bids. */
const FIXED_CLOCK = '2024-05-07T00:05:00';
const TODAY = '2024-05-07';
const YESTERDAY = '2024-05-06';
const RUNNING_MARKETS = [1, 2, 3, 4, 6, 7, 8];
const GENERATORS = 4;
const READ_P99_LIMIT_MS = 250;
const BIDS_P99_LIMIT_MS = 500;
/** A generator whose own timers run this late measures itself, not the server. */
const GENERATOR_LAG_LIMIT_MS = 200;
const STEPS = [1000, 2500, 5000, 10000, 15000, 20000, 30000, 40000, 50000, 60000, 80000, 100000];
const MAX_PLAYERS = Number(process.env.BENCH_LOAD_MAX || STEPS[STEPS.length - 1]);
const STEP_SEC = Number(process.env.BENCH_LOAD_STEP_SEC || 20);
const SETTLEMENT_BIDS = 100_000;
const LOGIN_PASSWORD = 'velmor-load-1';

interface Config {
  name: string;
  engine: 'sqlite' | 'postgres';
  workers: number;
}

const CONFIGS: Config[] = [
  { name: 'sqlite-1', engine: 'sqlite', workers: 1 },
  { name: 'sqlite-4', engine: 'sqlite', workers: 4 },
  { name: 'postgres-4', engine: 'postgres', workers: 4 },
  { name: 'postgres-8', engine: 'postgres', workers: 8 },
];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The server as `npm run server` starts it, on the bench's fixed clock with the demo data. */
const startServer = (env: Record<string, string>): Promise<ServerProcess> =>
  startServerProcess({
    VELMOR_FAULTS: '1',
    VELMOR_NOW: FIXED_CLOCK,
    VELMOR_DEMO_DATA: '1',
    ...env,
  });

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** `count` players with a large balance and a token each, written straight to the database. */
async function seedPlayers(db: Db, count: number): Promise<{ id: number; token: string }[]> {
  const hash = await hashSecret(LOGIN_PASSWORD);
  const created = '2024-05-01 10:00:00';
  const balance = 1_000_000_000;
  const mobile = (i: number) => String(8_000_000_000 + i);
  const players: { id: number; token: string }[] = [];
  const CHUNK = 1000;
  for (let from = 0; from < count; from += CHUNK) {
    const indexes = Array.from({ length: Math.min(CHUNK, count - from) }, (_, k) => from + k);
    await db.transaction(async (tx) => {
      await insertRows(
        tx,
        'INSERT INTO users (name, mobile, password_hash, pin_hash, status, created_at, balance)',
        indexes.map((i) => [
          `Load Player ${i + 1}`,
          mobile(i),
          hash,
          hash,
          'Active',
          created,
          balance,
        ]),
      );
      const rows = await tx.all<{ id: number; mobile: string }>(
        'SELECT id, mobile FROM users WHERE mobile >= ? AND mobile <= ? ORDER BY mobile',
        [mobile(indexes[0]), mobile(indexes[indexes.length - 1])],
      );
      const tokens = rows.map(() => crypto.randomBytes(32).toString('base64url'));
      await insertRows(
        tx,
        `INSERT INTO ledger (user_id, type, amount, reason, market_name, created_at, created_date,
           balance_after)`,
        rows.map((row) => [
          row.id,
          'credit',
          balance,
          'Load test credit',
          null,
          created,
          '2024-05-01',
          balance,
        ]),
      );
      await insertRows(
        tx,
        'INSERT INTO tokens (token_hash, user_id, expires_ms)',
        rows.map((row, k) => [sha256(tokens[k]), row.id, Date.parse('2030-01-01T00:00:00Z')]),
      );
      rows.forEach((row, k) => players.push({ id: Number(row.id), token: tokens[k] }));
    });
  }
  return players;
}

interface Generators {
  setActive(total: number): void;
  /** Latencies since the last call, from every generator. */
  collect(): Promise<PlayersReport>;
  stop(): Promise<void>;
}

async function startGenerators(
  base: string,
  players: { id: number; token: string }[],
  marketIds: number[],
): Promise<Generators> {
  const children = await Promise.all(
    Array.from({ length: GENERATORS }, (_, g) => {
      const share: PlayerShare = {
        base,
        players: players.filter((_, i) => i % GENERATORS === g),
        marketIds,
      };
      const child = spawn(process.execPath, ['--import', 'tsx', 'bench/loadPlayers.ts'], {
        cwd: ROOT,
        stdio: ['pipe', 'inherit', 'inherit', 'ipc'],
      });
      child.stdin?.end(JSON.stringify(share));
      return new Promise<ChildProcess>((resolve) => child.once('message', () => resolve(child)));
    }),
  );
  const send = (child: ChildProcess, message: ToPlayers) => child.send(message);
  return {
    setActive(total) {
      children.forEach((child, g) =>
        send(child, { kind: 'active', count: Math.ceil((total - g) / GENERATORS) }),
      );
    },
    async collect() {
      const reports = await Promise.all(
        children.map(
          (child) =>
            new Promise<PlayersReport>((resolve) => {
              child.once('message', (message: PlayersReport) => resolve(message));
              send(child, { kind: 'report' });
            }),
        ),
      );
      return {
        kind: 'report',
        reads: reports.flatMap((r) => r.reads),
        bids: reports.flatMap((r) => r.bids),
        failures: reports.reduce((n, r) => n + r.failures, 0),
        lagMs: Math.max(...reports.map((r) => r.lagMs)),
      };
    },
    async stop() {
      await Promise.all(
        children.map(
          (child) =>
            new Promise<void>((resolve) => {
              child.once('exit', () => resolve());
              send(child, { kind: 'stop' });
            }),
        ),
      );
    },
  };
}

function p99(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
}

interface StepFigures {
  players: number;
  readsPerSec: number;
  readP99: number;
  bidListsPerSec: number;
  bidsP99: number;
  failures: number;
  lagMs: number;
}

/** Holds `players` active for one step; the figures of its second part. */
async function step(generators: Generators, players: number): Promise<StepFigures> {
  generators.setActive(players);
  // the new players start at random phases within their longest period's first seconds
  await pause((STEP_SEC * 1000) / 3);
  await generators.collect();
  const windowSec = (STEP_SEC * 2) / 3;
  await pause(windowSec * 1000);
  const r = await generators.collect();
  return {
    players,
    readsPerSec: r.reads.length / windowSec,
    readP99: p99(r.reads),
    bidListsPerSec: r.bids.length / windowSec,
    bidsP99: p99(r.bids),
    failures: r.failures,
    lagMs: r.lagMs,
  };
}

const fixed = (n: number) => (n >= 100 ? n.toFixed(0) : n.toFixed(1));
const stepLine = (f: StepFigures) =>
  `  ${String(f.players).padStart(7)} players: reads ${fixed(f.readsPerSec)}/s p99 ${fixed(f.readP99)} ms · ` +
  `lists ${fixed(f.bidListsPerSec)}/s p99 ${fixed(f.bidsP99)} ms · failures ${f.failures} · generator lag ${fixed(f.lagMs)} ms`;

interface Database {
  serverEnv: Record<string, string>;
  direct: string;
  stop(): Promise<void>;
}

let databases = 0;

/** A fresh database for one server: a new SQLite file, or a new PostgreSQL cluster. */
async function databaseFor(config: Config, dir: string): Promise<Database> {
  databases += 1;
  if (config.engine === 'sqlite') {
    const file = path.join(dir, `${config.name}-${databases}.db`);
    return { serverEnv: { VELMOR_DB: file }, direct: file, stop: async () => undefined };
  }
  const cluster = await startPgCluster();
  const direct = await createDatabase(cluster.url());
  if (process.env.BENCH_LOAD_POOLER === 'off' || !fs.existsSync(PGBOUNCER)) {
    console.log('  (the servers connect to PostgreSQL directly, without pgbouncer)');
    return { serverEnv: { DATABASE_URL: direct }, direct, stop: async () => cluster.stop() };
  }
  const bouncer = await startPgBouncer(cluster.port);
  return {
    // pgbouncer in transaction mode takes unnamed statements only
    serverEnv: { DATABASE_URL: bouncer.url(direct), VELMOR_PG_NAMED_STATEMENTS: '0' },
    direct,
    stop: async () => {
      await bouncer.stop();
      cluster.stop();
    },
  };
}

/** Runs `work` against a server of `config` on a fresh database, and stops both after it. */
async function withServer<T>(
  config: Config,
  dir: string,
  work: (server: ServerProcess, direct: string) => Promise<T>,
): Promise<T> {
  const database = await databaseFor(config, dir);
  const server = await startServer({
    VELMOR_WORKERS: String(config.workers),
    ...database.serverEnv,
  });
  try {
    return await work(server, database.direct);
  } finally {
    await server.stop();
    await database.stop();
  }
}

/** Ramps one configuration; answers the players it held. */
async function ramp(config: Config, dir: string): Promise<string> {
  console.log(
    `\n${config.name} (${config.engine}, ${config.workers} worker${config.workers > 1 ? 's' : ''})`,
  );
  return withServer(config, dir, async (server, direct) => {
    const db = await openDatabase(direct);
    const players = await seedPlayers(db, MAX_PLAYERS);
    await db.close();
    const generators = await startGenerators(server.base, players, RUNNING_MARKETS);
    let held = 0;
    let why = `every step up to ${MAX_PLAYERS} held`;
    try {
      for (const count of STEPS.filter((n) => n <= MAX_PLAYERS)) {
        const figures = await step(generators, count);
        console.log(stepLine(figures));
        if (figures.lagMs > GENERATOR_LAG_LIMIT_MS) {
          why = `the load generators themselves fell behind at ${count}`;
          break;
        }
        if (
          figures.readP99 > READ_P99_LIMIT_MS ||
          figures.bidsP99 > BIDS_P99_LIMIT_MS ||
          figures.failures > 0
        ) {
          why = `p99 or failures past the limits at ${count}`;
          break;
        }
        held = count;
      }
    } finally {
      await generators.stop();
    }
    return `${config.name}: ${held} players held (${why})`;
  });
}

/** Logins of players who exist already, 20 at a time for 10 s: the password hash's own row. */
async function loginRow(base: string): Promise<string> {
  const until = Date.now() + 10_000;
  const times: number[] = [];
  let failures = 0;
  let next = 0;
  await Promise.all(
    Array.from({ length: 20 }, async () => {
      while (Date.now() < until) {
        const form = new FormData();
        // one mobile per attempt, round the first 200 players, so no mobile's limit is reached
        form.append('mobile', String(8_000_000_000 + (next++ % 200)));
        form.append('password', LOGIN_PASSWORD);
        const started = performance.now();
        const answer = (await (
          await fetch(`${base}/api/login`, { method: 'POST', body: form })
        ).json()) as {
          ResponseCode: number;
        };
        times.push(performance.now() - started);
        if (answer.ResponseCode !== 200) failures++;
      }
    }),
  );
  return `login: ${fixed(times.length / 10)}/s, p99 ${fixed(p99(times))} ms, ${failures} refused`;
}

/** 100,000 pending bids on one market settled by one declaration, lists on others meanwhile. */
async function settlementRow(config: Config, dir: string): Promise<string[]> {
  console.log(`\nsettlement of ${SETTLEMENT_BIDS} bids, ${config.name}`);
  return withServer(config, dir, async (server, direct) => {
    const db = await openDatabase(direct);
    const players = await seedPlayers(db, 2000);
    // a market of its own: the demo markets' past days are declared already
    const [marketId] = await addBulkMarkets(db, 1);
    const market = await db.get<{ name: string }>('SELECT name FROM markets WHERE id = ?', [
      marketId,
    ]);
    const rows = Array.from({ length: SETTLEMENT_BIDS }, (_, i) => [
      players[i % players.length].id,
      'main',
      marketId,
      market?.name ?? '',
      YESTERDAY,
      'open',
      'single-digit',
      String(i % 10),
      null,
      10,
      `${YESTERDAY} 05:00:00`,
      1_000_000_000,
    ]);
    for (let from = 0; from < rows.length; from += 1000)
      await insertRows(
        db,
        `INSERT INTO bids (user_id, family, market_id, market_name, bid_date, session, bid_type,
           game_number, sangam_close, points, created_at, balance_after)`,
        rows.slice(from, from + 1000),
      );
    const login = await loginRow(server.base);
    const generators = await startGenerators(server.base, players.slice(0, 1000), [2, 3, 4]);
    try {
      generators.setActive(1000);
      await pause(5000);
      await generators.collect();
      const started = performance.now();
      const summary = await declareResult(
        db,
        { family: 'main', marketId, side: 'open', panna: '137', date: YESTERDAY },
        new Date(FIXED_CLOCK),
        'benchmark',
      );
      const seconds = (performance.now() - started) / 1000;
      // lists that waited for the declaration's lock answer just after it
      await pause(2000);
      const during = await generators.collect();
      await db.close();
      return [
        login,
        `settlement: ${summary.settled} bids, ${summary.winners} winners paid, in ${seconds.toFixed(1)} s; ` +
          `other markets' lists meanwhile p99 ${fixed(p99(during.bids))} ms (${during.bids.length} lists), reads p99 ${fixed(p99(during.reads))} ms`,
      ];
    } finally {
      await generators.stop();
    }
  });
}

async function main(): Promise<void> {
  // the declaration below runs here, on the service's calendar like the servers'
  applyTimeZone(DEFAULT_TIME_ZONE);
  const wanted = process.env.BENCH_LOAD_CONFIGS?.split(',');
  const configs = CONFIGS.filter((c) => !wanted || wanted.includes(c.name));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-load-'));
  const load = os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');
  console.log(
    `bench:load on ${os.cpus().length} cores (load average ${load}); step ${STEP_SEC} s, ${GENERATORS} generator processes`,
  );
  const lines: string[] = [];
  try {
    for (const config of configs) lines.push(await ramp(config, dir));
    for (const config of configs.filter((c) => c.name === 'sqlite-1' || c.name === 'postgres-4'))
      lines.push(...(await settlementRow(config, dir)));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log('\nsummary');
  for (const line of lines) console.log(`  ${line}`);
  console.log(`  (today ${TODAY} at ${FIXED_CLOCK.slice(11)} on the servers' fixed clock)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
