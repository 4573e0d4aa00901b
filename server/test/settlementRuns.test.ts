/**
 * Settlement in batches: every winner paid exactly once whatever stops the process or runs it
 * twice; the result hidden from players until then; a correction waits for the run to end.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, insertRows, type Db } from '../src/db';
import { loadDemoData } from '../src/demoData';
import { listMarkets, marketForWire, pastResults } from '../src/markets';
import { correctResult, declareResult } from '../src/operator/results';
import {
  declareMainResult,
  planMainResult,
  settleInBatches,
  settlementPace,
  type DeclaredResult,
} from '../src/settlement';
import { consoleClient } from './consoleClient';
import {
  ACTIVE,
  ENGINE,
  INACTIVE,
  at,
  freshDatabase,
  ledgerSum,
  startServer,
  TEST_OPERATOR,
} from './helpers';
import { startServerProcess } from './serverProcess';

// The killed-process test alone may poll for up to 120 seconds, so the limit for a test has to
// stay above that and far above Jest's default of five seconds.
jest.setTimeout(180000);

const ROOT = path.resolve(__dirname, '../..');
const DATE = '2024-05-06';
const NOW = at(9);
/** A market whose past days carry no demo result: bids of its own, declared here. */
let market: { id: number; name: string };

/** `count` pending open-session single-digit bids of 10 points, spread over the two players. */
async function placeBids(db: Db, count: number): Promise<void> {
  // Digits cycle through 0 to 9, so a count that is a multiple of ten puts count / 10 bids on each
  // digit. The player follows the parity of the same index, so all bids on one digit belong to one
  // player: digit 1 comes from i = 1, 11, 21 and so on, all odd, all INACTIVE. Only bid rows are
  // written, with no ledger debit and no change of balance, which leaves the two in step for
  // expectPaidOnce.
  const rows = Array.from({ length: count }, (_, i) => [
    i % 2 === 0 ? ACTIVE.id : INACTIVE.id,
    'main',
    market.id,
    market.name,
    DATE,
    'open',
    'single-digit',
    String(i % 10),
    null,
    10,
    `${DATE} 05:00:00`,
    0,
  ]);
  // Slices of 500 keep one INSERT to 500 × 12 = 6000 values, since engines limit the parameters of
  // a single statement; 5000 bids take ten statements.
  for (let from = 0; from < rows.length; from += 500)
    await insertRows(
      db,
      `INSERT INTO bids (user_id, family, market_id, market_name, bid_date, session, bid_type,
         game_number, sangam_close, points, created_at, balance_after)`,
      rows.slice(from, from + 500),
    );
}

/** Paid exactly once: the won bids, the ledger's win credits and each balance agree. */
async function expectPaidOnce(db: Db, expectedPaid: number, expectedWinners: number) {
  const bids = await db.get<{ pending: number; won: number; paid: number }>(
    `SELECT SUM(CASE WHEN status = 'pending' THEN 1 ELSE 0 END) AS pending,
       SUM(CASE WHEN status = 'won' THEN 1 ELSE 0 END) AS won,
       COALESCE(SUM(win_amount), 0) AS paid FROM bids WHERE market_id = ? AND bid_date = ?`,
    [market.id, DATE],
  );
  // No bid may be left pending, so this also fails for a run that paid correctly but stopped
  // early.
  expect(bids).toEqual({ pending: 0, won: expectedWinners, paid: expectedPaid });
  // A second payment of the same bid would leave its row at 'won' and show only here, as an extra
  // credit. The colon in 'Win:%' keeps out reasons such as 'Win reversed: ...'.
  const credits = await db.get<{ n: number; points: number }>(
    `SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS points FROM ledger
       WHERE market_name = ? AND reason LIKE 'Win:%'`,
    [market.name],
  );
  expect({ n: Number(credits?.n), points: Number(credits?.points) }).toEqual({
    n: expectedWinners,
    points: expectedPaid,
  });
  // Comparing the balance with the ledger's sum catches a credit that was written without raising
  // the balance, or a balance raised without its entry.
  for (const user of [ACTIVE.id, INACTIVE.id]) {
    const row = await db.get<{ balance: number }>('SELECT balance FROM users WHERE id = ?', [user]);
    expect(Number(row?.balance)).toBe(await ledgerSum(db, user));
  }
}

/**
 * Sets the shared `market` that placeBids and expectPaidOnce read, so it has to run before either
 * of them on each new database.
 */
async function freshMarket(db: Db): Promise<void> {
  const row = await db.get<{ id: number; name: string }>(
    `INSERT INTO markets (name, open_minute, close_minute, declare_open_minute,
       declare_close_minute, is_running) VALUES ('Velmor Test Run', 600, 700, 615, 715, 1)
       RETURNING id, name`,
  );
  market = { id: Number(row?.id), name: String(row?.name) };
}

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-settle-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
/**
 * Numbers the files so that each test gets a path of its own inside the shared directory.
 */
let files = 0;
/** A file on SQLite, so that a second storage layer (another process's) can open it too. */
const freshLocation = () => freshDatabase(path.join(dir, `velmor-${++files}.db`));

describe('a declaration paid in batches', () => {
  let db: Db;
  let location: string;
  const pace = { ...settlementPace };
  beforeEach(async () => {
    location = await freshLocation();
    db = await openDatabase(location);
    await loadDemoData(db, at(8));
    // Created after the demo data is loaded, so that the load cannot give this market results or
    // bids.
    await freshMarket(db);
    // Seven divides none of the bid counts used here, so runs end on a short batch: 100 bids make
    // 14 full batches and one of 2.
    settlementPace.batchSize = 7;
  });
  afterEach(async () => {
    // The settlement code reads this same object, so the saved values are copied back into it;
    // otherwise the batch size of 7 would leak into later tests.
    Object.assign(settlementPace, pace);
    await db.close();
  });

  it('pays every winner once, in batches, and answers the whole total', async () => {
    await placeBids(db, 100);
    // Planned while the bids are still pending, which gives a total to hold the real payments
    // against. The digits of 137 add up to 11, whose last digit is 1, so bids 1, 11, ... 91 win:
    // ten bids at 95 for their 10 points, 950 in all.
    const plan = await planMainResult(db, market.id, 'open', '137', DATE);
    const summary = await declareResult(
      db,
      { family: 'main', marketId: market.id, side: 'open', panna: '137', date: DATE },
      NOW,
      TEST_OPERATOR,
    );
    expect(summary).toMatchObject({ settled: 100, winners: 10, paid: plan.paid });
    expect(plan.paid).toBe(10 * 95);
    await expectPaidOnce(db, plan.paid, 10);
    const run = await db.get<{ done: number; total: number; finished_at: string | null }>(
      'SELECT done, total, finished_at FROM settlements WHERE market_id = ?',
      [market.id],
    );
    // Progress counts bids settled, losers included, hence 100 and not the 10 winners.
    expect(run).toEqual({ done: 100, total: 100, finished_at: expect.any(String) });
  });

  it('hides the result from players, takes no bids and refuses a correction until paid', async () => {
    await placeBids(db, 30);
    // Only the declaring half of declareResult: the run is stored with nothing paid, which holds
    // the state between declaration and payment still for the checks below.
    const declared = await db.transaction((tx): Promise<DeclaredResult> =>
      declareMainResult(tx, market.id, 'open', '137', NOW, DATE),
    );
    // Goes through marketForWire because the masking happens there; the row from listMarkets
    // already carries the panna.
    const shown = async () => {
      const row = (await listMarkets(db, DATE)).find((m) => m.id === market.id);
      if (!row) throw new Error('the market is gone');
      return marketForWire(row, 'http://x').result;
    };
    // declared: bids of the side are refused by the stored panna; players see nothing yet
    expect((await listMarkets(db, DATE)).find((m) => m.id === market.id)?.open_panna).toBe('137');
    expect(await shown()).toBe('***-**-***');
    expect(await pastResults(db, market.id, 5)).toEqual([]);
    await expect(
      correctResult(
        db,
        { family: 'main', marketId: market.id, side: 'open', panna: '138', date: DATE },
        'typo',
        NOW,
        TEST_OPERATOR,
      ),
    ).rejects.toThrow(`${market.name} for ${DATE} is still being settled (0 of 30 bids).`);

    await settleInBatches(db, declared.settlementId, NOW);
    // The same stored row now shows its panna and digit, so finishing the run is what lifts the
    // mask, with no second write of the result.
    expect(await shown()).toBe('137-1');
    expect(await pastResults(db, market.id, 5)).toEqual([
      { result_date: DATE, open_panna: '137', close_panna: null },
    ]);
  });

  it('two processes paying one run at once pay each winner once', async () => {
    await placeBids(db, 200);
    const plan = await planMainResult(db, market.id, 'open', '245', DATE);
    const declared = await db.transaction((tx) =>
      declareMainResult(tx, market.id, 'open', '245', NOW, DATE),
    );
    // as two server processes would: on PostgreSQL two pools on the same data; SQLite's one
    // connection per process runs the two payers' batches in turn
    const second = ENGINE === 'pg' ? await openDatabase(location) : db;
    try {
      // Both payers get the same run. Promise.all rejects if either fails, so losing a batch to
      // the other payer must not surface as an error.
      await Promise.all(
        [db, second].map((payer) => settleInBatches(payer, declared.settlementId, NOW)),
      );
    } finally {
      // On SQLite `second` is `db` itself, which afterEach closes; closing it here would take it
      // away from expectPaidOnce.
      if (second !== db) await second.close();
    }
    await expectPaidOnce(db, plan.paid, 20);
  });
});

describe('a process killed in the middle of a run', () => {
  it('leaves the rest to the next server start, which pays every winner once', async () => {
    const location = await freshLocation();
    const database: Record<string, string> =
      ENGINE === 'pg' ? { DATABASE_URL: location } : { DATABASE_URL: '', VELMOR_DB: location };
    const db = await openDatabase(location);
    let expected: { paid: number; winners: number };
    try {
      await loadDemoData(db, at(8));
      await freshMarket(db);
      await placeBids(db, 5000);
      // 3 + 7 + 0 = 10 ends in 0, so 500 of the 5000 bids win. The figures are taken now because
      // later some of the bids will already be paid.
      const plan = await planMainResult(db, market.id, 'open', '370', DATE);
      expected = { paid: plan.paid, winners: plan.payouts.length };
    } finally {
      await db.close();
    }

    // the command line declares; its settlement is slowed so it can be stopped half-way
    const admin = spawn(
      process.execPath,
      [
        ...['--import', 'tsx', 'server/src/admin.ts'],
        ...['declare', String(market.id), 'open', '370', '--date', DATE],
      ],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          ...database,
          VELMOR_FAULTS: '1',
          VELMOR_NOW: '2024-05-07T09:00:00',
          VELMOR_SETTLEMENT_BATCH: '100',
          VELMOR_SETTLEMENT_PAUSE_MS: '40',
        },
        stdio: 'ignore',
      },
    );
    // A connection of the test's own, to follow the run from outside the process that pays it. At
    // 100 bids a batch the run takes 50 batches, and the pauses leave room to catch it between two
    // of them.
    const watcher = await openDatabase(location);
    try {
      const progress = async () =>
        watcher.get<{ done: number; total: number }>(
          'SELECT done, total FROM settlements WHERE market_id = ?',
          [market.id],
        );
      let seen: { done: number; total: number } | undefined;
      // The row is missing until the child has started and declared, so an undefined answer just
      // means another poll. If the deadline passes, the loop falls through and the checks after
      // the kill fail.
      for (const deadline = Date.now() + 120000; Date.now() < deadline;) {
        seen = await progress();
        if (seen && seen.done > 0) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // SIGKILL cannot be caught, so the child gets no chance to finish a batch or tidy up.
      admin.kill('SIGKILL');
      // Progress is read only after the exit, when the child can no longer commit another batch.
      await new Promise((resolve) => admin.once('exit', resolve));
      const left = await progress();
      expect(left?.total).toBe(5000);
      // stopped part of the way: some batches paid, the rest pending
      expect(left?.done).toBeGreaterThan(0);
      // A run that had already finished would leave the next start nothing to do, and the test
      // would prove nothing.
      expect(left?.done).toBeLessThan(5000);
    } finally {
      await watcher.close();
    }

    // the next start pays the rest before it listens
    const server = await startServerProcess({
      ...database,
      VELMOR_NOW: '2024-05-07T09:00:00',
      VELMOR_FAULTS: '1',
    });
    // Stopped as soon as it is up: the remaining bids must have been paid by then, so no time is
    // allowed for them afterwards.
    await server.stop();
    const after = await openDatabase(location);
    try {
      await expectPaidOnce(after, expected.paid, expected.winners);
    } finally {
      await after.close();
    }
  });
});

describe("the console's Results page", () => {
  it('says which declarations are still being paid, and how far', async () => {
    const server = await startServer({ now: at(9) });
    try {
      const db = server.app.velmor.db;
      await freshMarket(db);
      await placeBids(db, 30);
      // Declared without settling, through the server's own database, so the page is asked for
      // while the run stands at 0 of 30.
      const declared = await db.transaction((tx) =>
        declareMainResult(tx, market.id, 'open', '137', NOW, DATE),
      );
      const operator = consoleClient(server.base);
      await operator.signIn();
      // Runs of white space are collapsed because the page's markup may break the sentence over
      // several lines.
      const page = (await operator.get('/operator/results')).text.replace(/\s+/g, ' ');
      expect(page).toContain(`${market.name} ${DATE} open result: settling 0 of 30 bids`);
      await settleInBatches(db, declared.settlementId, NOW);
      expect((await operator.get('/operator/results')).text).not.toContain('Settling now');
    } finally {
      await server.close();
    }
  });
});
