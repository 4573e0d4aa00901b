/**
 * Server throughput on loopback: a bare Fastify route (the floor), get_all_game and a 20-bid
 * create_bid, 50 connections for 10 s each. Run: npm run bench:server.
 */
import autocannon from 'autocannon';
import Fastify from 'fastify';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/src/app';
import { createClock } from '../server/src/clock';
import { postEntry } from '../server/src/wallet';

const CONNECTIONS = 50;
const DURATION_SEC = 10;
const BENCH_USER = { id: 1, mobile: '9000000001', password: 'velmor123' };

export interface ServerBenchRow {
  name: string;
  requestsPerSec: number;
  p99Ms: number;
}

async function load(
  name: string,
  options: autocannon.Options,
  durationSec: number,
): Promise<ServerBenchRow> {
  const result = await autocannon({ connections: CONNECTIONS, duration: durationSec, ...options });
  if (result.errors > 0 || result.non2xx > 0)
    throw new Error(
      `${name}: ${result.errors} connection errors, ${result.non2xx} non-2xx answers`,
    );
  return { name, requestsPerSec: result.requests.average, p99Ms: result.latency.p99 };
}

const portOf = (server: { address(): unknown }): number => (server.address() as AddressInfo).port;

export async function runServerBench(durationSec = DURATION_SEC): Promise<ServerBenchRow[]> {
  const rows: ServerBenchRow[] = [];

  const floor = Fastify();
  floor.get('/', async () => ({ ok: true }));
  await floor.listen({ port: 0, host: '127.0.0.1' });
  try {
    rows.push(
      await load(
        'bare Fastify route',
        { url: `http://127.0.0.1:${portOf(floor.server)}/` },
        durationSec,
      ),
    );
  } finally {
    await floor.close();
  }

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-bench-'));
  // five past midnight: every running market still takes open-session bids
  const clock = createClock(new Date(2026, 11, 23, 0, 5));
  const app = await buildServer({ dbPath: path.join(dir, 'bench.db'), clock });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${portOf(app.server)}/api`;
    const { db } = app.velmor;
    // a balance no benchmark run can spend
    db.transaction(() =>
      postEntry(
        db,
        { userId: BENCH_USER.id, type: 'credit', amount: 1e12, reason: 'Benchmark points' },
        clock.now(),
      ),
    )();

    const login = new FormData();
    login.append('mobile', BENCH_USER.mobile);
    login.append('password', BENCH_USER.password);
    const token = (
      (await (await fetch(`${base}/login`, { method: 'POST', body: login })).json()) as {
        Data: { access_token: string };
      }
    ).Data.access_token;
    const authorization = `Bearer ${token}`;

    const boundary = 'velmorbenchboundary';
    const form = `--${boundary}\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n${BENCH_USER.id}\r\n--${boundary}--\r\n`;
    rows.push(
      await load(
        'get_all_game',
        {
          url: `${base}/get_all_game`,
          method: 'POST',
          headers: { authorization, 'content-type': `multipart/form-data; boundary=${boundary}` },
          body: form,
        },
        durationSec,
      ),
    );

    const bids = Array.from({ length: 20 }, (_, i) => ({
      id: i + 1,
      game_number: String(i % 10),
      point_quantity: '10',
      session: 'open',
      game_id: 1 + (i % 3),
      user_id: BENCH_USER.id,
      bid_type: 'single-digit',
    }));
    rows.push(
      await load(
        'create_bid (20 bids)',
        {
          url: `${base}/create_bid`,
          method: 'POST',
          headers: { authorization, 'content-type': 'application/json' },
          body: JSON.stringify(bids),
        },
        durationSec,
      ),
    );
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

export function formatServerBench(rows: ServerBenchRow[]): string {
  const floor = rows[0].requestsPerSec;
  const lines = [
    `${'endpoint'.padEnd(24)}${'requests/s'.padStart(12)}${'p99 ms'.padStart(10)}${'vs floor'.padStart(10)}`,
    ...rows.map(
      (r) =>
        `${r.name.padEnd(24)}${r.requestsPerSec.toFixed(0).padStart(12)}${r.p99Ms.toFixed(1).padStart(10)}${(
          r.requestsPerSec / floor
        )
          .toFixed(2)
          .padStart(10)}`,
    ),
  ];
  return lines.join('\n');
}

if (require.main === module) {
  runServerBench().then(
    (rows) => console.log(formatServerBench(rows)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
