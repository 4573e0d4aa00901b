/**
 * A throw-away PostgreSQL cluster for tests and benchmarks: Debian's PostgreSQL 15 binaries, a
 * temporary folder, a free loopback port, trust authentication for the user "velmor". The
 * server refuses to run as root, so as root the cluster runs as the `postgres` user.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

const PG_BIN = process.env.VELMOR_PG_BIN || '/usr/lib/postgresql/15/bin';
const USER = 'velmor';

export interface PgCluster {
  port: number;
  /** The address of one database of the cluster ("postgres" is always there). */
  url(database?: string): string;
  /** Kills the postmaster with SIGKILL, as a crash would: its connections break at once. */
  kill(): void;
  /** Starts the cluster again after `kill`. */
  restart(): Promise<void>;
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

/** As root, programs that refuse to run as root run as the `postgres` user. */
function asOwner(binary: string, args: string[]): [string, string[]] {
  return asRoot ? ['runuser', ['-u', 'postgres', '--', binary, ...args]] : [binary, args];
}

/**
 * The environment the database and the pooler run in: the machine's real clock. A test run under
 * a faked clock (faketime's preload) fakes it for the app and the server, whose clocks the tests
 * fix themselves; PostgreSQL's and pgbouncer's own time-outs must keep real time.
 */
function serviceEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env))
    if (name === 'LD_PRELOAD' || name.startsWith('FAKETIME')) delete env[name];
  return env;
}

/** Runs a PostgreSQL program as the user that owns the cluster. */
function runAsOwner(program: string, args: string[]): void {
  const [command, commandArgs] = asOwner(path.join(PG_BIN, program), args);
  execFileSync(command, commandArgs, { stdio: 'pipe', timeout: 60_000, env: serviceEnv() });
}

/** A temporary folder the cluster's owner may write: a cluster's data, socket and log, or pgbouncer's. */
function ownedFolder(prefix = 'velmor-pg-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    fs.chownSync(dir, uid, gid);
  }
  return dir;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface ClusterOptions {
  /**
   * A commit is answered once it is in the write-ahead log, as in production, so a killed
   * postmaster loses no acknowledged commit (test clusters otherwise answer before, which is
   * faster).
   */
  commitsSurviveACrash?: boolean;
}

/** Starts the cluster in `dir`/data on `port`, or removes `dir` if `prepare` or the start fails. */
function startIn(
  dir: string,
  port: number,
  prepare: (data: string) => void,
  { commitsSurviveACrash = false }: ClusterOptions = {},
): PgCluster {
  const data = path.join(dir, 'data');
  // a test cluster: nothing to keep after a crash, room for many test servers' pools
  const settings = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    `-c synchronous_commit=${commitsSurviveACrash ? 'on' : 'off'}`,
    '-c full_page_writes=off',
    '-c max_connections=400',
  ].join(' ');
  /** The running postmaster's process id, or null. */
  const postmasterPid = (): number | null => {
    const file = path.join(data, 'postmaster.pid');
    if (!fs.existsSync(file)) return null;
    const pid = Number(fs.readFileSync(file, 'utf8').split('\n')[0]);
    try {
      process.kill(pid, 0);
      return pid;
    } catch {
      return null;
    }
  };
  const start = () =>
    runAsOwner('pg_ctl', ['-D', data, '-o', settings, '-l', path.join(dir, 'log'), '-w', 'start']);
  try {
    prepare(data);
    start();
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    port,
    url: (database = 'postgres') => `postgres://${USER}@127.0.0.1:${port}/${database}`,
    kill() {
      const pid = postmasterPid();
      if (pid !== null) process.kill(pid, 'SIGKILL');
    },
    async restart() {
      // the killed postmaster's backends leave one by one; until then a start is refused
      for (let attempt = 1; ; attempt++) {
        try {
          start();
          return;
        } catch (error) {
          if (attempt >= 50) throw error;
          await pause(200);
        }
      }
    },
    stop() {
      try {
        // a postmaster killed and not started again leaves only its pid file
        if (postmasterPid() !== null)
          runAsOwner('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

export async function startPgCluster(options: ClusterOptions = {}): Promise<PgCluster> {
  if (!fs.existsSync(path.join(PG_BIN, 'initdb')))
    throw new Error(
      `PostgreSQL binaries not found in ${PG_BIN}: apt-get install -y postgresql (or set VELMOR_PG_BIN).`,
    );
  const port = await freePort();
  return startIn(
    ownedFolder(),
    port,
    (data) =>
      runAsOwner('initdb', ['-D', data, '-A', 'trust', '-U', USER, '--no-sync', '-E', 'UTF8']),
    options,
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

export interface PgBouncer {
  port: number;
  /** `databaseUrl` (an address in the cluster) as reached through the pooler. */
  url(databaseUrl: string): string;
  stop(): Promise<void>;
}

/** Debian's pgbouncer, as `.ci/run` installs it. */
export const PGBOUNCER = process.env.VELMOR_PGBOUNCER || '/usr/sbin/pgbouncer';

/**
 * A pgbouncer in transaction mode in front of the cluster on `clusterPort`, on a free port, with
 * its own query and idle-in-transaction time-outs (seconds) behind the server's own.
 */
export async function startPgBouncer(clusterPort: number): Promise<PgBouncer> {
  if (!fs.existsSync(PGBOUNCER))
    throw new Error(`pgbouncer not found at ${PGBOUNCER}: apt-get install -y pgbouncer.`);
  const dir = ownedFolder('velmor-pgbouncer-');
  const port = await freePort();
  fs.writeFileSync(path.join(dir, 'users.txt'), `"${USER}" ""\n`);
  fs.writeFileSync(
    path.join(dir, 'pgbouncer.ini'),
    [
      '[databases]',
      `* = host=127.0.0.1 port=${clusterPort}`,
      '[pgbouncer]',
      'listen_addr = 127.0.0.1',
      `listen_port = ${port}`,
      'unix_socket_dir =',
      'auth_type = trust',
      `auth_file = ${path.join(dir, 'users.txt')}`,
      'pool_mode = transaction',
      'max_client_conn = 1000',
      'default_pool_size = 40',
      'query_timeout = 30',
      'idle_transaction_timeout = 15',
      `pidfile = ${path.join(dir, 'pgbouncer.pid')}`,
      `logfile = ${path.join(dir, 'pgbouncer.log')}`,
      '',
    ].join('\n'),
  );
  const [command, args] = asOwner(PGBOUNCER, ['-q', path.join(dir, 'pgbouncer.ini')]);
  const child = spawn(command, args, { stdio: 'ignore', env: serviceEnv() });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stopped = () => child.exitCode !== null || child.signalCode !== null;
  const stop = async () => {
    const pidFile = path.join(dir, 'pgbouncer.pid');
    // runuser passes no signal on: stop pgbouncer itself
    if (!stopped() && fs.existsSync(pidFile))
      process.kill(Number(fs.readFileSync(pidFile, 'utf8').trim()), 'SIGTERM');
    if (!stopped()) await exited;
    fs.rmSync(dir, { recursive: true, force: true });
  };
  for (let attempt = 1; ; attempt++) {
    const client = new pg.Client({
      connectionString: `postgres://${USER}@127.0.0.1:${port}/postgres`,
    });
    try {
      await client.connect();
      await client.end();
      break;
    } catch (error) {
      await client.end().catch(() => undefined);
      if (stopped() || attempt >= 100) {
        const log = fs.readFileSync(path.join(dir, 'pgbouncer.log'), {
          encoding: 'utf8',
          flag: 'a+',
        });
        await stop();
        throw new Error(`pgbouncer did not start: ${(error as Error).message}\n${log}`);
      }
      await pause(100);
    }
  }
  return {
    port,
    url(databaseUrl) {
      const url = new URL(databaseUrl);
      url.port = String(port);
      return url.toString();
    },
    stop,
  };
}
