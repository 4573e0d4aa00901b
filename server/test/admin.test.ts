/** The operator's commands, and the two programs as processes. */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ADMIN_USAGE, runAdminCommand } from '../src/adminCommands';
import { openDatabase, type Db } from '../src/db';
import { loadDemoData } from '../src/demoData';
import { adjustBalance } from '../src/operator/players';
import { balanceOf, withdraw } from '../src/wallet';
import { ENGINE, INACTIVE, at, freshDatabase, ledgerSum, TEST_OPERATOR } from './helpers';

/**
 * Exercises the operator commands at two levels: most cases call runAdminCommand in this process
 * against an open database and compare its `ok` flag and lines, while the rest start the server
 * and the admin program through tsx and judge exit codes and output. The cases of the first block
 * share one demo database and build on each other in order, so a credit made early is read back
 * later. The process cases hand the database to each child through environment variables. The
 * backup block depends on the engine: PostgreSQL gets a single refusal case, the other engine a
 * copy taken under load.
 */
const ROOT = path.resolve(__dirname, '../..');
/**
 * Built from this file's folder, two levels below the root, so the programs start whatever
 * directory the tests were launched from.
 */
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');

describe('admin commands', () => {
  let db: Db;
  beforeAll(async () => {
    db = await openDatabase(await freshDatabase());
    await loadDemoData(db, at(8));
  });
  afterAll(() => db.close());

  it.each([
    [['status', '9000000002', 'Active'], 'Sunita Desai (9000000002) is now Active.'],
    [
      ['credit', '9000000002', '250'],
      'Credited 250 points to Sunita Desai (9000000002); balance 250.',
    ],
    [['bulk-markets', '3'], 'Added 3 running markets (ids 9–11).'],
    [['pending'], 'Pending withdrawals: 0'],
  ])('%j prints what it did', async (args, line) => {
    // Only the listed line has to be among the lines; a command may print more around it.
    expect(await runAdminCommand(db, args, at(9))).toMatchObject({
      ok: true,
      lines: expect.arrayContaining([line]),
    });
  });

  it('credits are ledger entries', async () => {
    // Relies on the credit of 250 in the table above having run against the same database, so this
    // case fails when run alone.
    expect(await balanceOf(db, 2)).toBe(250);
  });

  // Each row wraps its argument list in one more array, because it.each spreads a row into
  // parameters; without the extra level `args` would be the first word alone.
  it.each([
    [[]],
    [['fly']],
    [['status', '9000000002', 'asleep']],
    [['status', '900', 'Active']],
    [['credit', '9000000001', '-5']],
    [['credit', '9000000001', '1.5']],
    [['approve']],
    [['confirm']],
    [['refuse', 'first']],
    [['declare', '1', 'open']],
    [['declare', '1', 'open', '123', '--date', '07-05-2024']],
    [['bulk-markets', '0']],
    [['reject', '1', '--reference', 'UTR1']],
    [['approve', '1', '--reference']],
  ])('%j prints the usage', async (args) => {
    const result = await runAdminCommand(db, args, at(9));
    expect(result.ok).toBe(false);
    expect(result.lines).toContain(ADMIN_USAGE);
  });

  it.each([
    [['credit', '9876543210', '5'], 'No account with mobile 9876543210.'],
    [['approve', '77'], 'No withdrawal request 77.'],
    [['declare-starline', '99', '123'], 'No Starline market 99.'],
  ])('%j is refused', async (args, line) => {
    // toEqual on the whole result means the refusal is the only line: well-formed arguments that
    // name something unknown do not bring the usage text.
    expect(await runAdminCommand(db, args, at(9))).toEqual({ ok: false, lines: [line] });
  });

  it('approves a withdrawal with the reference of the transfer that paid it', async () => {
    // withdraw finds the payout detail by owner and exact title, so this title and the
    // paymentMethod below must stay the same string.
    await db.run(
      `INSERT INTO payout_details (user_id, kind, upi_type, upi_id, title, created_at)
         VALUES (1, 'upi', 'paytm', 'asha@paytm', 'Paytm asha@paytm', '2024-05-07 09:00:00')`,
    );
    // Goes through the real checks: 500 must lie within the demo settings' limits and player 1's
    // balance, and at(12) within the withdrawal window. The points are debited here, so the
    // approval below moves none.
    const { id } = await withdraw(
      db,
      { userId: 1, amount: 500, paymentMethod: 'Paytm asha@paytm' },
      at(12),
    );
    expect(
      await runAdminCommand(db, ['approve', String(id), '--reference', 'UTR 7781'], at(9)),
    ).toEqual({
      ok: true,
      lines: [
        `Withdrawal #${id} of 500 points to Paytm asha@paytm (9000000001) approved (payout reference UTR 7781).`,
      ],
    });
    // Reads the stored row as well, since the printed line alone would not show that the reference
    // was saved. The note is the command's own; no argument supplies it.
    const row = await db.get<{ payout_reference: string; decided_note: string }>(
      'SELECT payout_reference, decided_note FROM withdrawals WHERE id = ?',
      [id],
    );
    expect(row).toEqual({ payout_reference: 'UTR 7781', decided_note: 'from the command line' });
  });

  it('declares for another day with --date', async () => {
    // the next morning, for the day before: a day to come would be refused
    const result = await runAdminCommand(
      db,
      ['declare', '1', 'open', '137', '--date', '2024-05-07'],
      new Date(2024, 4, 8, 9),
    );
    // Months count from 0 in the Date constructor, so `new Date(2024, 4, 8, 9)` is 8 May at 9:00,
    // one day after the declared date.
    expect(result.lines[0]).toMatch(/^Velmor Dawn 2024-05-07: result 137-1;/);
  });
});

// Starting a program compiles the server with tsx first: many seconds when every core is busy.
const PROGRAM_START_MS = 120000;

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
      const sqliteFile = path.join(dir, 'data/v.db');
      // The empty DATABASE_URL is deliberate: it is spread after process.env, so a value inherited
      // from the shell cannot point the child at another database.
      const database =
        ENGINE === 'pg'
          ? { DATABASE_URL: await freshDatabase() }
          : { DATABASE_URL: '', VELMOR_DB: sqliteFile };
      const child = spawn(TSX, ['server/src/main.ts'], {
        cwd: ROOT,
        env: { ...process.env, PORT: '0', ...database, VELMOR_WEB_DIR: web, VELMOR_DEMO_DATA: '1' },
      });
      try {
        // Output is gathered across chunks because a line may arrive in pieces. It resolves once
        // both the address line and the number 9000000002 have been printed; an early exit rejects
        // at once instead of waiting for the timeout, and the exit after SIGTERM changes nothing,
        // as the promise is settled by then.
        const base = await new Promise<string>((resolve, reject) => {
          let out = '';
          child.stdout.on('data', (chunk: Buffer) => {
            out += chunk.toString();
            const m = /^velmor server listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out);
            if (m && /9000000002/.test(out)) resolve(m[1]);
          });
          child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
        });
        expect(await (await fetch(`${base}/`)).text()).toBe('<html>the app</html>');
        // No file called `wallet` exists in the web folder, so a page request for an app route
        // must be answered with index.html.
        const page = await fetch(`${base}/wallet`, { headers: { Accept: 'text/html' } });
        expect(await page.text()).toBe('<html>the app</html>');
        expect((await (await fetch(`${base}/api/main_setting`)).json()).ResponseCode).toBe(200);
        if (ENGINE === 'sqlite') expect(fs.existsSync(sqliteFile)).toBe(true);
      } finally {
        // In `finally`, so a failed expectation does not leave the server running.
        child.kill('SIGTERM');
      }
      // the admin CLI works on the same database while or after the server runs
      const env = { ...process.env, ...database };
      const ok = spawnSync(TSX, ['server/src/admin.ts', 'credit', '9000000001', '5'], {
        cwd: ROOT,
        env,
        encoding: 'utf8',
      });
      expect(ok.status).toBe(0);
      // The demo player starts with 10000, and 10000 + 5 gives 10005; a different database would
      // show here as another balance or an unknown account.
      expect(ok.stdout).toBe('Credited 5 points to Ravi Kumar (9000000001); balance 10005.\n');
      const bad = spawnSync(TSX, ['server/src/admin.ts', 'nonsense'], {
        cwd: ROOT,
        env,
        encoding: 'utf8',
      });
      expect(bad.status).toBe(1);
      expect(bad.stderr).toContain('usage: npm run admin');
      // an operator's password comes from standard input, never from the arguments
      const added = spawnSync(
        TSX,
        ['server/src/admin.ts', 'add-operator', 'Pia', '--role', 'owner'],
        {
          cwd: ROOT,
          env,
          encoding: 'utf8',
          input: 'piped password 1\n',
        },
      );
      expect(added.stdout).toBe('Added operator Pia (Owner).\n');
      expect(added.status).toBe(0);
      expect(added.stdout + added.stderr).not.toContain('piped password');
    },
    PROGRAM_START_MS,
  );
});

describe('backup', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-backup-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Uses spawn rather than spawnSync, which would block this process's event loop and stop the
  // writer that has to keep going during the backup. Both output streams land in `out`.
  const runAdmin = (env: Record<string, string>, args: string[]) =>
    new Promise<{ code: number | null; out: string }>((resolve) => {
      const child = spawn(TSX, ['server/src/admin.ts', ...args], {
        cwd: ROOT,
        env: { ...process.env, ...env },
      });
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.on('exit', (code) => resolve({ code, out }));
    });

  if (ENGINE === 'pg') {
    it('points PostgreSQL to its own tools', async () => {
      const db = await openDatabase(await freshDatabase());
      try {
        expect(await runAdminCommand(db, ['backup', path.join(dir, 'x.db')], at(9))).toEqual({
          ok: false,
          lines: [expect.stringContaining('pg_basebackup and WAL archiving')],
        });
      } finally {
        await db.close();
      }
    });
    // Leaves the describe callback while tests are being collected, so the file copy case below is
    // not registered for PostgreSQL.
    return;
  }

  it(
    'a copy taken while writes go on holds every write acknowledged before it began, and opens as the database',
    async () => {
      const live = path.join(dir, 'live.db');
      const db = await openDatabase(live);
      await loadDemoData(db, at(8));
      // one point at a time to the player who starts with none: the balance counts the writes
      let acknowledged = 0;
      let writing = true;
      const writer = (async () => {
        while (writing) {
          await adjustBalance(
            db,
            INACTIVE.id,
            'credit',
            1,
            `load ${acknowledged + 1}`,
            at(9),
            TEST_OPERATOR,
          );
          // Counted only after the write has resolved, so `acknowledged` never runs ahead of what
          // the database confirmed.
          acknowledged++;
          // let the event loop breathe so the test can see the backup finish
          await new Promise((resolve) => setImmediate(resolve));
        }
      })();
      while (acknowledged < 50) await new Promise((resolve) => setTimeout(resolve, 5));
      // Taken before the backup process starts: these writes must all be in the copy, while later
      // ones may or may not be.
      const before = acknowledged;
      const file = path.join(dir, 'copies/velmor-backup.db');
      const backup = await runAdmin({ DATABASE_URL: '', VELMOR_DB: live }, ['backup', file]);
      writing = false;
      // Lets the write in progress finish, so `after` includes it and the database is not closed
      // under it.
      await writer;
      const after = acknowledged;
      await db.close();
      expect(backup).toEqual({ code: 0, out: expect.stringMatching(/^Backed up to /) });

      // restoring is putting the copy where the server looks for its file
      const restoredFile = path.join(dir, 'restored.db');
      // Only this one file is carried over, so the copy has to be complete without any companion
      // file.
      fs.copyFileSync(file, restoredFile);
      const restored = await openDatabase(restoredFile);
      try {
        const balance = await balanceOf(restored, INACTIVE.id);
        // Each write adds one point, so the balance is the number of writes copied. With 50 before
        // and 180 after, a balance of 120 passes, 49 means a lost write and 181 one that was never
        // made.
        expect(balance).toBeGreaterThanOrEqual(before);
        expect(balance).toBeLessThanOrEqual(after);
        // Ledger and balance must agree, which a copy that caught half of a write would break.
        expect(await ledgerSum(restored, INACTIVE.id)).toBe(balance);
        expect(await restored.get<{ integrity_check: string }>('PRAGMA integrity_check')).toEqual({
          integrity_check: 'ok',
        });
      } finally {
        await restored.close();
      }

      // A second backup to the same path must fail rather than replace the earlier copy.
      const again = await runAdmin({ DATABASE_URL: '', VELMOR_DB: live }, ['backup', file]);
      expect(again.code).toBe(1);
      expect(again.out).toContain('exists already');
    },
    PROGRAM_START_MS,
  );
});
