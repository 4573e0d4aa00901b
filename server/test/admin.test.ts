/** The operator's commands, and the two programs as processes. */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ADMIN_USAGE, runAdminCommand } from '../src/adminCommands';
import { PRODUCTION_HASH_COST } from '../src/auth';
import { openDatabase } from '../src/db';
import { loadDemoData } from '../src/demoData';
import { balanceOf } from '../src/wallet';
import { at } from './helpers';

const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');

describe('admin commands', () => {
  const db = openDatabase(':memory:');
  loadDemoData(db, at(8));
  afterAll(() => db.close());

  it.each([
    [['status', '9000000002', 'Active'], 'inactive demo (9000000002) is now Active.'],
    [
      ['credit', '9000000002', '250'],
      'Credited 250 points to inactive demo (9000000002); balance 250.',
    ],
    [['bulk-markets', '3'], 'Added 3 running markets (ids 9–11).'],
    [['pending'], 'Pending withdrawals: 0'],
  ])('%j prints what it did', (args, line) => {
    expect(runAdminCommand(db, args, at(9))).toMatchObject({
      ok: true,
      lines: expect.arrayContaining([line]),
    });
  });

  it('credits are ledger entries', () => {
    expect(balanceOf(db, 2)).toBe(250);
  });

  it.each([
    [[]],
    [['fly']],
    [['status', '9000000002', 'asleep']],
    [['status', '900', 'Active']],
    [['credit', '9000000001', '-5']],
    [['credit', '9000000001', '1.5']],
    [['approve']],
    [['declare', '1', 'open']],
    [['declare', '1', 'open', '123', '--date', '07-05-2024']],
    [['bulk-markets', '0']],
  ])('%j prints the usage', (args) => {
    const result = runAdminCommand(db, args, at(9));
    expect(result.ok).toBe(false);
    expect(result.lines).toContain(ADMIN_USAGE);
  });

  it.each([
    [['credit', '9876543210', '5'], 'No account with mobile 9876543210.'],
    [['approve', '77'], 'No withdrawal request 77.'],
    [['declare-starline', '99', '123'], 'No Starline market 99.'],
  ])('%j is refused', (args, line) => {
    expect(runAdminCommand(db, args, at(9))).toEqual({ ok: false, lines: [line] });
  });

  it('declares for another day with --date', () => {
    const result = runAdminCommand(
      db,
      ['declare', '1', 'open', '137', '--date', '2024-05-08'],
      at(9),
    );
    expect(result.lines[0]).toMatch(/^Velmor Dawn 2024-05-08: result 137-1;/);
  });
});

/** The environment of a production start: none of the test run's settings. */
function productionEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('VELMOR_')) delete env[name];
  return { ...env, ...extra };
}

/** Starts the server program and waits for the line with its address and the demo accounts. */
function startProgram(env: NodeJS.ProcessEnv) {
  const child = spawn(TSX, ['server/src/main.ts'], { cwd: ROOT, env });
  const address = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /^velmor server listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out);
      if (m && /9000000002/.test(out)) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { child, address };
}

// A program start compiles the server with tsx; on a busy machine that alone takes many seconds.
const PROGRAM_TIMEOUT_MS = 120000;

describe('programs', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it(
    'the server prints its real address for PORT=0 and serves the web build beside the API',
    async () => {
      const web = path.join(dir, 'web');
      fs.mkdirSync(web);
      fs.writeFileSync(path.join(web, 'index.html'), '<html>the app</html>');
      const dbPath = path.join(dir, 'data/v.db');
      const { child, address } = startProgram(
        productionEnv({ PORT: '0', VELMOR_DB: dbPath, VELMOR_WEB_DIR: web }),
      );
      try {
        const base = await address;
        expect(await (await fetch(`${base}/`)).text()).toBe('<html>the app</html>');
        const page = await fetch(`${base}/wallet`, { headers: { Accept: 'text/html' } });
        expect(await page.text()).toBe('<html>the app</html>');
        expect((await (await fetch(`${base}/api/main_setting`)).json()).ResponseCode).toBe(200);
        expect(fs.existsSync(dbPath)).toBe(true);
      } finally {
        child.kill('SIGTERM');
      }
      // without the test run's settings, passwords are hashed at the production cost
      const stored = openDatabase(dbPath);
      const { password_hash: hash } = stored
        .prepare('SELECT password_hash FROM users WHERE id = 1')
        .get() as { password_hash: string };
      stored.close();
      expect(hash).toMatch(new RegExp(`^scrypt\\$${PRODUCTION_HASH_COST}\\$`));
      // the admin CLI works on the same file while or after the server runs
      const env = productionEnv({ VELMOR_DB: dbPath });
      const ok = spawnSync(TSX, ['server/src/admin.ts', 'credit', '9000000001', '5'], {
        cwd: ROOT,
        env,
        encoding: 'utf8',
      });
      expect(ok.status).toBe(0);
      expect(ok.stdout).toBe('Credited 5 points to ravi kumar (9000000001); balance 10005.\n');
      const bad = spawnSync(TSX, ['server/src/admin.ts', 'nonsense'], {
        cwd: ROOT,
        env,
        encoding: 'utf8',
      });
      expect(bad.status).toBe(1);
      expect(bad.stderr).toContain('usage: npm run admin');
    },
    PROGRAM_TIMEOUT_MS,
  );

  it(
    'VELMOR_CLOCK in test mode dates the demo data and the admin CLI by the fixed instant',
    async () => {
      const dbPath = path.join(dir, 'fixed/v.db');
      // 02:47 in India: the calendar day has already turned there, not yet in UTC
      const env = productionEnv({
        VELMOR_DB: dbPath,
        VELMOR_FAULTS: '1',
        VELMOR_CLOCK: '2026-12-24T02:47:00+05:30',
        TZ: 'Asia/Kolkata',
      });
      const { child, address } = startProgram({ ...env, PORT: '0' });
      try {
        await address;
      } finally {
        child.kill('SIGTERM');
      }
      const credit = spawnSync(TSX, ['server/src/admin.ts', 'credit', '9000000002', '40'], {
        cwd: ROOT,
        env,
        encoding: 'utf8',
      });
      expect(credit.status).toBe(0);
      const stored = openDatabase(dbPath);
      const read = (query: string) => stored.prepare(query).get();
      expect(read("SELECT created_at FROM users WHERE mobile = '9000000001'")).toEqual({
        created_at: '2026-12-24 02:47:00',
      });
      expect(
        read('SELECT MAX(result_date) AS last, MIN(result_date) AS first FROM results'),
      ).toEqual({ last: '2026-12-23', first: '2026-12-10' });
      expect(read("SELECT MAX(bid_date) AS day FROM bids WHERE status = 'won'")).toEqual({
        day: '2026-12-23',
      });
      expect(read('SELECT created_at FROM ledger WHERE user_id = 2')).toEqual({
        created_at: '2026-12-24 02:47:00',
      });
      stored.close();
    },
    PROGRAM_TIMEOUT_MS,
  );

  it.each([
    [{ VELMOR_CLOCK: '2026-12-23T10:00:00+05:30' }, 'needs VELMOR_FAULTS=1'],
    [{ VELMOR_CLOCK: 'noon', VELMOR_FAULTS: '1' }, 'must be an ISO instant'],
  ])(
    '%o: the server and the admin CLI refuse to start',
    (settings, message) => {
      const env = productionEnv({ ...settings, VELMOR_DB: path.join(dir, 'refused.db') });
      for (const program of ['server/src/main.ts', 'server/src/admin.ts']) {
        const run = spawnSync(TSX, [program, 'pending'], { cwd: ROOT, env, encoding: 'utf8' });
        expect(run.status).toBe(1);
        expect(run.stderr).toContain(message);
        expect(run.stdout).toBe('');
      }
      expect(fs.existsSync(path.join(dir, 'refused.db'))).toBe(false);
    },
    PROGRAM_TIMEOUT_MS,
  );
});
