/**
 * Server throughput on loopback, every part in a process of its own: the load generator
 * (autocannon, 50 connections, 10 s per row), a bare Fastify route (the floor, measured again
 * just before each row, so a row and its floor see the same load on a shared machine), and the
 * server as `npm run server` starts it, with 1 and 4 workers, on SQLite and on PostgreSQL (a
 * fresh database in the cluster DATABASE_URL points at, or in a throw-away cluster). Every row
 * spreads its requests over 200 players, each with its own token, as a day of play would.
 * The server's clock stands still at five past midnight, when every running market takes bids.
 *
 * Run: npm run bench:server (the whole table); bench/run.ts takes the SQLite one-worker rows.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { LoadPlan } from './loadGenerator';

const ROOT = path.resolve(__dirname, '..');
const CONNECTIONS = 50;
/**
 * Players every row takes in turn. For the login row, each attempt holds one of its mobile's
 * five slots until it succeeds, so the connections must spread over many mobiles to stay inside
 * the limits (the client address's 50 slots hold one attempt per connection at most).
 */
const PLAYERS = 200;
const PLAYER_PASSWORD = 'velmor-bench-1';
const playerMobile = (i: number) => String(9_100_000_000 + i);
const DURATION_SEC = 10;
const FIXED_CLOCK = '2024-05-07T00:05:00';
const START_LIMIT_MS = 60000;
const LOAD_GENERATOR = path.join(ROOT, 'bench', 'loadGenerator.ts');

export type Engine = 'sqlite' | 'postgres';
export type Endpoint =
  'get_all_game' | 'create_bid' | 'login' | 'my_wallet' | 'transaction_history';

export interface ServerBenchRow {
  name: string;
  engine: Engine;
  workers: number;
  requestsPerSec: number;
  p99Ms: number;
  /** The bare route's requests/s, measured just before this row. */
  bareRequestsPerSec: number;
}

type Measured = { requestsPerSec: number; p99Ms: number };

export interface ServerBenchPlan {
  durationSec?: number;
  engines?: Engine[];
  workers?: number[];
  endpoints?: Endpoint[];
}

/** The rows bench/run.ts keeps its budgets for. */
const QUICK_PLAN: Required<ServerBenchPlan> = {
  durationSec: DURATION_SEC,
  engines: ['sqlite'],
  workers: [1],
  endpoints: ['get_all_game', 'create_bid'],
};

export const FULL_PLAN: Required<ServerBenchPlan> = {
  durationSec: DURATION_SEC,
  engines: ['sqlite', 'postgres'],
  workers: [1, 4],
  // create_bid last: its lists fill today's ledger, which transaction_history reads
  endpoints: ['get_all_game', 'login', 'my_wallet', 'transaction_history', 'create_bid'],
};

const NAMES: Record<Endpoint, string> = {
  get_all_game: 'get_all_game',
  create_bid: 'create_bid (20 bids)',
  login: 'login',
  my_wallet: 'my_wallet',
  transaction_history: 'transaction_history',
};

/** The caller's own database settings never reach a benchmark server, which gets a fresh one. */
function withoutDatabase(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { DATABASE_URL: _url, VELMOR_DB: _file, ...rest } = env;
  return rest;
}

interface Started {
  child: ChildProcess;
  base: string;
}

/** Starts a TypeScript entry point and waits for the address it prints. */
function startProcess(entry: string, env: Record<string, string>): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: ROOT,
    env: { ...withoutDatabase(process.env), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${entry} did not start:\n${output}`)),
      START_LIMIT_MS,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, base: match[1] });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${entry} exited with ${code}:\n${output}`));
    });
  });
}

function stopProcess({ child }: Started): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.on('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

interface Load {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Sent in turn, one per request. */
  requests?: LoadPlan['requests'];
}

/** One row: the load generator in a process of its own, its JSON summary read back. */
function measure(
  name: string,
  load: Load,
  durationSec: number,
  workDir: string,
): Promise<Measured> {
  const plan: LoadPlan = {
    url: load.url,
    connections: CONNECTIONS,
    durationSec,
    method: load.method ?? 'GET',
    headers: load.headers ?? {},
    requests: load.requests ?? [],
  };
  const planFile = path.join(workDir, `plan-${name.replace(/\W+/g, '-')}.json`);
  fs.writeFileSync(planFile, JSON.stringify(plan));
  const args = ['--import', 'tsx', LOAD_GENERATOR, planFile];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // 'close', not 'exit': the summary may still be in the pipe when the process ends
    child.on('close', (code) => {
      if (code !== 0)
        return reject(new Error(`${name}: the load generator exited with ${code}\n${err}`));
      if (!out.trim())
        return reject(new Error(`${name}: the load generator printed no summary\n${err}`));
      const result = JSON.parse(out) as {
        requests: { average: number };
        latency: { p99: number };
        errors: number;
        non2xx: number;
      };
      if (result.errors > 0 || result.non2xx > 0)
        return reject(
          new Error(
            `${name}: ${result.errors} connection errors, ${result.non2xx} non-2xx answers`,
          ),
        );
      resolve({ requestsPerSec: result.requests.average, p99Ms: result.latency.p99 });
    });
  });
}

const BOUNDARY = 'velmorbenchboundary';
function multipart(fields: Record<string, string | number>): string {
  const parts = Object.entries(fields).map(
    ([key, value]) =>
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`,
  );
  return `${parts.join('')}--${BOUNDARY}--\r\n`;
}
const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;

/** A signed-up player of the bench, with the token of a login made before the rows. */
interface Player {
  id: number;
  mobile: string;
  authorization: string;
}

function loadFor(endpoint: Endpoint, base: string, players: Player[]): Load {
  const form = (player: Player, fields: Record<string, string | number>) => ({
    headers: { authorization: player.authorization, 'content-type': MULTIPART },
    body: multipart(fields),
  });
  switch (endpoint) {
    case 'get_all_game':
    case 'my_wallet':
    case 'transaction_history':
      return {
        url: `${base}/api/${endpoint}`,
        method: 'POST',
        requests: players.map((player) => form(player, { user_id: player.id })),
      };
    case 'login':
      return {
        url: `${base}/api/login`,
        method: 'POST',
        requests: players.map((player) => ({
          headers: { 'content-type': MULTIPART },
          body: multipart({ mobile: player.mobile, password: PLAYER_PASSWORD }),
        })),
      };
    case 'create_bid':
      return {
        url: `${base}/api/create_bid`,
        method: 'POST',
        requests: players.map((player) => ({
          headers: { authorization: player.authorization, 'content-type': 'application/json' },
          body: JSON.stringify(
            Array.from({ length: 20 }, (_, i) => ({
              id: i + 1,
              game_number: String(i % 10),
              point_quantity: '10',
              session: 'open',
              game_id: 1 + (i % 3),
              user_id: player.id,
              bid_type: 'single-digit',
            })),
          ),
        })),
      };
  }
}

interface PgClusterModule {
  startPgCluster(): Promise<{ url(database?: string): string; stop(): void }>;
  createDatabase(clusterUrl: string): Promise<string>;
}

/**
 * Fresh databases, one per server: SQLite files in a temporary folder; PostgreSQL databases in
 * the one DATABASE_URL names, or else in a throw-away cluster started for the run.
 */
async function databases(dir: string) {
  let cluster: Awaited<ReturnType<PgClusterModule['startPgCluster']>> | null = null;
  let pgModule: PgClusterModule | null | undefined;
  let index = 0;
  const loadPgModule = async (): Promise<PgClusterModule | null> => {
    if (pgModule !== undefined) return pgModule;
    // the cluster helper arrives with the PostgreSQL engine; a build without it skips those rows
    const helper = path.join(ROOT, 'server', 'test', 'pgCluster.ts');
    pgModule = fs.existsSync(helper) ? ((await import(helper)) as PgClusterModule) : null;
    return pgModule;
  };
  return {
    async next(engine: Engine): Promise<Record<string, string> | string> {
      index += 1;
      if (engine === 'sqlite') return { VELMOR_DB: path.join(dir, `bench-${index}.db`) };
      const helper = await loadPgModule();
      if (!helper) return 'this build has no PostgreSQL engine yet';
      if (process.env.DATABASE_URL)
        return { DATABASE_URL: await helper.createDatabase(process.env.DATABASE_URL) };
      cluster ??= await helper.startPgCluster();
      return { DATABASE_URL: await helper.createDatabase(cluster.url()) };
    },
    stop: () => cluster?.stop(),
  };
}

/** Signs the bench's players up as the app does, fills their wallets and logs each in once. */
async function preparePlayers(base: string, database: Record<string, string>): Promise<Player[]> {
  const mobiles = Array.from({ length: PLAYERS }, (_, i) => playerMobile(i));
  await Promise.all(
    mobiles.map(async (mobile, i) => {
      const form = new FormData();
      form.append('name', `Bench Player ${i + 1}`);
      form.append('mobile', mobile);
      form.append('password', PLAYER_PASSWORD);
      form.append('pin_number', '1234');
      const answer = (await (
        await fetch(`${base}/api/user_register`, { method: 'POST', body: form })
      ).json()) as { ResponseCode: number; Message: string };
      if (answer.ResponseCode !== 200)
        throw new Error(`bench: signing up ${mobile} failed: ${answer.Message}`);
    }),
  );
  await creditPlayers(database, mobiles);
  const players: Player[] = [];
  for (const mobile of mobiles) {
    const form = new FormData();
    form.append('mobile', mobile);
    form.append('password', PLAYER_PASSWORD);
    const answer = (await (
      await fetch(`${base}/api/login`, { method: 'POST', body: form })
    ).json()) as { Data: { access_token: string; profile_data: { id: number } } };
    players.push({
      id: answer.Data.profile_data.id,
      mobile,
      authorization: `Bearer ${answer.Data.access_token}`,
    });
  }
  return players;
}

/**
 * A balance no benchmark run can spend, for every player, through the operator's own commands
 * (in this process: one command-line start per player would take minutes).
 */
async function creditPlayers(database: Record<string, string>, mobiles: string[]) {
  const saved = { ...process.env };
  Object.assign(process.env, database);
  try {
    const { locationFromEnv, openDatabase } = await import('../server/src/db');
    const { runAdminCommand } = await import('../server/src/adminCommands');
    const db = await openDatabase(locationFromEnv());
    try {
      for (const mobile of mobiles) {
        const result = await runAdminCommand(db, ['credit', mobile, '999999999'], new Date());
        if (!result.ok)
          throw new Error(`bench: crediting ${mobile} failed: ${result.lines.join(' ')}`);
      }
    } finally {
      await db.close();
    }
  } finally {
    process.env = saved;
  }
}

export async function runServerBench(plan: ServerBenchPlan = {}): Promise<ServerBenchRow[]> {
  const { durationSec, engines, workers, endpoints } = { ...QUICK_PLAN, ...plan };
  const rows: ServerBenchRow[] = [];

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-server-bench-'));
  const fresh = await databases(dir);
  const floor = await startProcess('bench/bareRoute.ts', {});
  try {
    for (const engine of engines) {
      for (const count of workers) {
        const database = await fresh.next(engine);
        if (typeof database === 'string') {
          console.error(`bench: ${engine} with ${count} worker(s) skipped: ${database}.`);
          continue;
        }
        const server = await startProcess('server/src/main.ts', {
          ...database,
          PORT: '0',
          HOST: '127.0.0.1',
          VELMOR_WORKERS: String(count),
          // the benchmarks play with the demo accounts and markets
          VELMOR_DEMO_DATA: '1',
          VELMOR_FAULTS: '1',
          VELMOR_NOW: FIXED_CLOCK,
          VELMOR_LOG_LEVEL: 'silent',
          // the bench signs its players up from this one address
          VELMOR_SIGNUPS_PER_HOUR: String(PLAYERS),
        });
        try {
          const players = await preparePlayers(server.base, database);
          for (const endpoint of endpoints) {
            const bare = await measure('bare', { url: `${floor.base}/` }, durationSec, dir);
            const load = loadFor(endpoint, server.base, players);
            const row = await measure(NAMES[endpoint], load, durationSec, dir);
            rows.push({
              name: NAMES[endpoint],
              engine,
              workers: count,
              ...row,
              bareRequestsPerSec: bare.requestsPerSec,
            });
          }
        } finally {
          await stopProcess(server);
        }
      }
    }
  } finally {
    await stopProcess(floor);
    fresh.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

export function formatServerBench(rows: ServerBenchRow[]): string {
  const cells = (r: ServerBenchRow) => [
    r.name,
    r.engine,
    String(r.workers),
    r.requestsPerSec.toFixed(0),
    r.bareRequestsPerSec.toFixed(0),
    (r.requestsPerSec / r.bareRequestsPerSec).toFixed(3),
    r.p99Ms.toFixed(1),
  ];
  const header = ['endpoint', 'engine', 'workers', 'requests/s', 'bare /s', 'vs bare', 'p99 ms'];
  const table = [header, ...rows.map(cells)];
  const widths = header.map((_, column) => Math.max(...table.map((line) => line[column].length)));
  return table
    .map((line) =>
      line
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
        )
        .join('  '),
    )
    .join('\n');
}

if (require.main === module) {
  runServerBench(FULL_PLAN).then(
    (rows) =>
      console.log(
        `${PLAYERS} players in turn; load average ${os
          .loadavg()
          .map((load) => load.toFixed(1))
          .join(' ')}\n${formatServerBench(rows)}`,
      ),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
