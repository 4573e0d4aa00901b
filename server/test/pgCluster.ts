/**
 * A throw-away PostgreSQL cluster for tests and benchmarks: Debian's PostgreSQL 15 binaries, a
 * temporary folder, a free loopback port, trust authentication for the user "velmor". The
 * server refuses to run as root, so as root the cluster runs as the `postgres` user.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

export const PG_BIN = process.env.VELMOR_PG_BIN || '/usr/lib/postgresql/15/bin';
const USER = 'velmor';

export interface PgCluster {
  port: number;
  /** The address of one database of the cluster ("postgres" is always there). */
  url(database?: string): string;
  stop(): void;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const asRoot = process.getuid?.() === 0;

/** Runs a PostgreSQL program as the user that owns the cluster. */
function runAsOwner(program: string, args: string[]): void {
  const binary = path.join(PG_BIN, program);
  const [command, commandArgs] = asRoot
    ? ['runuser', ['-u', 'postgres', '--', binary, ...args]]
    : [binary, args];
  execFileSync(command, commandArgs, { stdio: 'pipe', timeout: 60_000 });
}

/** A folder the cluster's owner may write, for one cluster's data, socket and log. */
function ownedFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-pg-'));
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    fs.chownSync(dir, uid, gid);
  }
  return dir;
}

/** Starts the cluster in `dir`/data on `port`, or removes `dir` if `prepare` or the start fails. */
function startIn(dir: string, port: number, prepare: (data: string) => void): PgCluster {
  const data = path.join(dir, 'data');
  try {
    prepare(data);
    // a test cluster: nothing to keep after a crash, room for many test servers' pools
    const settings = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=400',
    ].join(' ');
    runAsOwner('pg_ctl', ['-D', data, '-o', settings, '-l', path.join(dir, 'log'), '-w', 'start']);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    port,
    url: (database = 'postgres') => `postgres://${USER}@127.0.0.1:${port}/${database}`,
    stop() {
      try {
        runAsOwner('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

export async function startPgCluster(): Promise<PgCluster> {
  if (!fs.existsSync(path.join(PG_BIN, 'initdb')))
    throw new Error(
      `PostgreSQL binaries not found in ${PG_BIN}: apt-get install -y postgresql (or set VELMOR_PG_BIN).`,
    );
  const port = await freePort();
  return startIn(ownedFolder(), port, (data) =>
    runAsOwner('initdb', ['-D', data, '-A', 'trust', '-U', USER, '--no-sync', '-E', 'UTF8']),
  );
}

/**
 * A streaming replica of `primary`: a base backup of it, started as a hot standby that replays
 * the primary's changes as they come (pause and resume with pg_wal_replay_pause/resume).
 */
export async function startReplica(primary: PgCluster): Promise<PgCluster> {
  const port = await freePort();
  return startIn(ownedFolder(), port, (data) =>
    runAsOwner('pg_basebackup', [
      ...['-h', '127.0.0.1', '-p', String(primary.port), '-U', USER],
      ...['-D', data, '-R', '-X', 'stream', '--checkpoint=fast', '--no-sync'],
    ]),
  );
}

let created = 0;

/** A new empty database in the cluster at `clusterUrl`; answers its address. */
export async function createDatabase(clusterUrl: string): Promise<string> {
  // a name of our own making: the process and a counter, never outside text
  const name = `velmor_${process.pid}_${++created}_${Date.now() % 100000}`;
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
