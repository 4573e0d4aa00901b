/** Works grouped into one transaction: each stands or falls alone, and answers after the commit. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { placeBidList } from '../src/bids';
import { isUniqueViolation, openDatabase, type Db, type Queries } from '../src/db';
import { ApiError, MESSAGES } from '../src/envelope';
import { loadSettings, saveSettings } from '../src/settings';
import { ACTIVE, at, freshDatabase, ledgerSum, startServer } from './helpers';

/**
 * SQLite needs a real file here, because two separately opened connections could not share an
 * in-memory database. On PostgreSQL freshDatabase ignores the file name.
 */
let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-group-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('grouped works', () => {
  let db: Db;
  let other: Db;
  beforeEach(async () => {
    const location = await freshDatabase(path.join(dir, `${Date.now()}-${Math.random()}.db`));
    db = await openDatabase(location);
    // a second connection, as another server process has
    other = await openDatabase(location);
    // The UNIQUE column lets a test make the database itself refuse an insert, besides the error a
    // work throws on its own.
    await db.script('CREATE TABLE grouped_keys (k TEXT NOT NULL UNIQUE)');
  });
  afterEach(async () => {
    await db.close();
    await other.close();
  });

  // Resolves to what run returns, which the tests expect to be 1 for the one row inserted.
  const insert = (tx: Queries, k: string) => tx.run('INSERT INTO grouped_keys (k) VALUES (?)', [k]);
  const keys = async (q: Queries) =>
    (await q.all<{ k: string }>('SELECT k FROM grouped_keys ORDER BY k')).map((row) => row.k);

  it('a failing work rolls back alone and the others commit', async () => {
    // Kept in a variable so the test can compare the rejection with the error the work threw.
    const refused = new ApiError(400, 'refused');
    // started in one turn of the event loop, so they share a transaction where the engine groups
    const settled = await Promise.allSettled([
      db.grouped((tx) => insert(tx, 'a')),
      db.grouped(async (tx) => {
        // The row is written before the throw, so the absence of 'b' at the end shows a real
        // rollback and not a work that never wrote.
        await insert(tx, 'b');
        throw refused;
      }),
      db.grouped((tx) => insert(tx, 'c')),
      db.grouped(async (tx) => (await insert(tx, 'd'), insert(tx, 'a'))),
    ]);
    expect(settled[0]).toEqual({ status: 'fulfilled', value: 1 });
    expect(settled[1]).toEqual({ status: 'rejected', reason: refused });
    expect(settled[2]).toEqual({ status: 'fulfilled', value: 1 });
    expect(settled[3].status).toBe('rejected');
    // The last work inserts 'd' without trouble, then collides with the 'a' of the first work. The
    // caller must still be able to recognise the database's error as a unique violation.
    expect(isUniqueViolation((settled[3] as PromiseRejectedResult).reason)).toBe(true);
    // Read through the second connection, which sees committed rows only. 'd' is missing as well
    // as 'b': a work that fails halfway loses its earlier inserts too.
    expect(await keys(other)).toEqual(['a', 'c']);
  });

  it('every work answers only once its writes are committed', async () => {
    const keysAll = ['a', 'b', 'c'];
    // Each read starts as soon as its own work resolves. If a work answered before the commit, the
    // other connection would not find its key yet.
    const seenByOthers = await Promise.all(
      keysAll.map((k) => db.grouped((tx) => insert(tx, k)).then(() => keys(other))),
    );
    // Only a work's own key is required: the others may or may not be visible by then, as the
    // works need not share one commit.
    keysAll.forEach((k, i) => expect(seenByOthers[i]).toContain(k));
  });
});

describe('bid lists placed together', () => {
  const MORNING = 2; // open 09:30 AM
  // A list of one bid. The overrides are spread last so that they replace the defaults, as game_id
  // does in the second case below.
  const list = (points: number, over: Record<string, unknown> = {}) => [
    {
      game_number: '5',
      point_quantity: String(points),
      session: 'open',
      game_id: MORNING,
      user_id: ACTIVE.id,
      bid_type: 'single-digit',
      ...over,
    },
  ];

  // The two cases fail for different reasons: 50,000 points exceed the balance, while market 1 no
  // longer takes open bids at 08:00 although 10 points are affordable.
  it.each<[string, unknown, string]>([
    ['spends more than the balance', list(50_000), MESSAGES.insufficient],
    ['names a market closed for the open', list(10, { game_id: 1 }), 'Bid 1'],
  ])('a list that %s is refused alone', async (_case, refusedList, message) => {
    const now = at(8);
    const server = await startServer({ now });
    try {
      const { db } = server.app.velmor;
      const balance = async () =>
        (await db.get<{ balance: number }>('SELECT balance FROM users WHERE id = ?', [ACTIVE.id]))!
          .balance;
      // points a list of one bid may stake beyond the balance
      const settings = await loadSettings(db);
      // The maximum is raised to 100,000 so that the stake of 50,000 passes the bid limit and it
      // is the balance that refuses it.
      await saveSettings(db, {
        ...settings,
        values: { ...settings.values, min_bid_amount: 1, max_bid_amount: 100_000 },
      });
      const start = await balance();
      // MAX(id) is null on an empty table, hence the 0. Later only bids above this id are read,
      // which leaves out any the demo data brought.
      const lastBid =
        (await db.get<{ id: number | null }>('SELECT MAX(id) AS id FROM bids'))?.id ?? 0;
      const place = (body: unknown) =>
        placeBidList(db, body, {
          endpoint: 'create_bid',
          userId: ACTIVE.id,
          now,
        });
      // The refused list stands between two good ones, so the test covers a work before the
      // failure and one after it.
      const settled = await Promise.allSettled([
        place(list(100)),
        place(refusedList),
        place(list(200)),
      ]);
      expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect(String((settled[1] as PromiseRejectedResult).reason.message)).toContain(message);
      const bids = await db.all<{ points: number }>(
        'SELECT points FROM bids WHERE id > ? ORDER BY points',
        [lastBid],
      );
      expect(bids.map((b) => b.points)).toEqual([100, 200]);
      expect(await balance()).toBe(start - 300);
      // The balance and the ledger must both show the 100 + 200 points of the accepted lists and
      // no trace of the refused one.
      expect(await ledgerSum(db, ACTIVE.id)).toBe(start - 300);
    } finally {
      await server.close();
    }
  });
});
