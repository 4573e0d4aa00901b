/** The kept home list follows every change of markets and results, from any connection. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type Db, type Param } from '../src/db';
import { createMarketListCache } from '../src/markets';
import { freshDatabase } from './helpers';

const BASE = 'http://velmor.test';
const TODAY = '2024-05-07';

let dir: string;
let reader: Db;
let writer: Db;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-market-list-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

// Changes go through the writer while the list reads through the reader, so the cache cannot learn
// of them from its own connection. Each test has a new database holding a single market.
beforeEach(async () => {
  const location = await freshDatabase(path.join(dir, `${Date.now()}-${Math.random()}.db`));
  // two connections, as two server processes have
  reader = await openDatabase(location);
  writer = await openDatabase(location);
  await writer.run(
    `INSERT INTO markets (id, name, open_minute, close_minute, declare_open_minute,
       declare_close_minute, is_running) VALUES (1, 'Lotus Day', 600, 690, 615, 705, 1)`,
  );
});
afterEach(async () => {
  await reader.close();
  await writer.close();
});

// Each row gives a change in SQL, its parameters and the fields the list must then show. For the
// panna 123 the digits add up to 6, so the result reads 123-6.
it.each<[string, string, Param[], Record<string, unknown>]>([
  [
    'a market renamed',
    "UPDATE markets SET name = 'Lotus Noon' WHERE id = 1",
    [],
    { name: 'Lotus Noon' },
  ],
  ['a market stopped', 'UPDATE markets SET is_running = 0 WHERE id = 1', [], { is_running: 0 }],
  [
    'an open result declared',
    "INSERT INTO results (market_id, result_date, open_panna) VALUES (1, ?, '123')",
    [TODAY],
    { result: '123-6' },
  ],
])('%s shows at once', async (_, change, params, expected) => {
  const list = createMarketListCache(reader);
  // This first call fills the cache. Without it the call after the change would be a first read
  // and would prove nothing about a kept list going stale.
  expect(await list(TODAY, BASE)).toHaveLength(1);
  await writer.run(change, params);
  expect((await list(TODAY, BASE))[0]).toMatchObject(expected);
});

it('a result taken back and a market removed show at once', async () => {
  const list = createMarketListCache(reader);
  await writer.run(
    "INSERT INTO results (market_id, result_date, open_panna) VALUES (1, ?, '123')",
    [TODAY],
  );
  // The list is read after every change, so each deletion meets a cache that still holds the
  // earlier state: first the result, then the market.
  expect((await list(TODAY, BASE))[0].result).toBe('123-6');
  await writer.run('DELETE FROM results WHERE market_id = 1');
  expect((await list(TODAY, BASE))[0].result).toBe('***-**-***');
  await writer.run('DELETE FROM markets WHERE id = 1');
  expect(await list(TODAY, BASE)).toEqual([]);
});

it('a new day reads that day’s results, and each address gets its own chart links', async () => {
  const list = createMarketListCache(reader);
  await writer.run(
    "INSERT INTO results (market_id, result_date, open_panna) VALUES (1, ?, '123')",
    [TODAY],
  );
  expect((await list(TODAY, BASE))[0].result).toBe('123-6');
  // The result belongs to the day before, so this day shows the blank pattern even though the list
  // for the other day was read just before.
  expect((await list('2024-05-08', BASE))[0].result).toBe('***-**-***');
  // The day is the same as in the first call and only the address differs; a list kept by day
  // alone would answer with links to the wrong host.
  expect((await list(TODAY, 'http://other.test'))[0].chart).toBe('http://other.test/charts/1');
});

it('keeps the list while nothing changes', async () => {
  const list = createMarketListCache(reader);
  const first = await list(TODAY, BASE);
  // toBe compares identity: the very same array must come back, which shows that it was not built
  // again.
  expect(await list(TODAY, BASE)).toBe(first);
});
