/** Keyset pages of the console's lists, and the history filters, on the engine under test. */
import { insertRows, openDatabase, type Db } from '../src/db';
import {
  cursorOf,
  everyRow,
  filterConditions,
  addressQuery,
  historyFilter,
  listPage,
  type Cursor,
  type ListQuery,
} from '../src/paging';
import { freshDatabase } from './helpers';

let db: Db;
/**
 * Leaves 412 deposits, at positions 1, 4, 7 and so on up to 1234. The page counts and ids expected
 * below are worked out from these figures.
 */
const TOTAL = 1234;

beforeAll(async () => {
  db = await openDatabase(await freshDatabase());
  // every third entry is a deposit's, so a filtered list skips ids
  const rows = Array.from({ length: TOTAL }, (_, i) => [
    '2024-05-07 10:00:00',
    i % 3 === 0 ? 'Deposit confirmed' : 'Player credited',
    `entry ${i + 1}`,
    '',
    '',
  ]);
  // Batches of 200 keep the number of bound values in one statement modest: six full batches and a
  // last one of 34 rows.
  for (let i = 0; i < rows.length; i += 200)
    await insertRows(
      db,
      'INSERT INTO audit_log (at, action, subject, change, note)',
      rows.slice(i, i + 200),
    );
});
afterAll(() => db.close());

/**
 * The query is kept in parts so that listPage can add its own cursor condition, order and limit to
 * the conditions of the list.
 */
const ALL: ListQuery = {
  select: 'SELECT id, subject FROM audit_log',
  id: 'id',
  where: [],
  params: [],
};
const DEPOSITS: ListQuery = { ...ALL, where: ['action = ?'], params: ['Deposit confirmed'] };

/**
 * The reference the pages are compared with: the same list read in one plain query, without
 * listPage. Number() makes the ids comparable even where a driver hands them back as strings.
 */
async function ids(q: ListQuery): Promise<number[]> {
  const rows = await db.all<{ id: number }>(
    `${q.select}${q.where.length ? ` WHERE ${q.where.join(' AND ')}` : ''} ORDER BY id DESC`,
    q.params,
  );
  return rows.map((r) => Number(r.id));
}

/** Every page from the newest, following the older links; then back, following the newer ones. */
async function walk(q: ListQuery, size: number) {
  const down: number[][] = [];
  let cursor: Cursor = {};
  for (;;) {
    const page = await listPage<{ id: number }>(db, q, cursor, size);
    down.push(page.rows.map((r) => r.id));
    // Leaves before the cursor moves, so it still points at the oldest page. The way back starts
    // by reading that page again.
    if (page.older === null) break;
    cursor = { before: page.older };
  }
  const up: number[][] = [];
  for (;;) {
    const page = await listPage<{ id: number }>(db, q, cursor, size);
    // Pages come oldest first on the way back, so each is put in front, and flattening gives the
    // same newest-first order as the way down.
    up.unshift(page.rows.map((r) => r.id));
    if (page.newer === null) break;
    cursor = { after: page.newer };
  }
  return { down, up };
}

// The third case has 412 / 2 = 206 rows a page, so the second page is full and must still offer no
// older link. The last case keeps ids above 1224, which leaves the deposits 1225, 1228, 1231 and
// 1234 on four pages of one row.
it.each<[string, ListQuery, number]>([
  ['the whole log, 100 a page', ALL, 100],
  ['a filtered list, 50 a page', DEPOSITS, 50],
  ['pages that end exactly at the oldest', DEPOSITS, Math.ceil(TOTAL / 3) / 2],
  [
    'one row a page',
    { ...DEPOSITS, where: ['action = ?', 'id > ?'], params: ['Deposit confirmed', TOTAL - 10] },
    1,
  ],
])(
  '%s: the older links reach every row once, the newer links come back',
  async (_case, q, size) => {
    const expected = await ids(q);
    const { down, up } = await walk(q, size);
    expect(down.flat()).toEqual(expected);
    // An empty page would mean that some link led past the end of the list.
    expect(down.every((page) => page.length > 0 && page.length <= size)).toBe(true);
    // newer pages start where the older links left off; together they cover the same rows
    expect(up.flat()).toEqual(expected);
    expect(up[0][0]).toBe(expected[0]);
  },
);

it('the first page has no newer link, a later one has both', async () => {
  const first = await listPage<{ id: number }>(db, ALL, {}, 100);
  // The older link is the id of the last row shown. With 100 rows from 1234 downwards that is
  // 1135, and the next page starts at 1134.
  expect(first).toMatchObject({ newer: null, older: first.rows[99].id });
  const second = await listPage<{ id: number }>(db, ALL, { before: first.older! }, 100);
  expect(second.newer).toBe(second.rows[0].id);
  expect(second.rows[0].id).toBe(first.rows[99].id - 1);
  // Rows after 1134 are more than a page, so the page must be the hundred nearest the cursor and
  // still be listed newest first. Here they are 1135 to 1234, the first page again, with no newer
  // link.
  expect(await listPage<{ id: number }>(db, ALL, { after: second.newer! }, 100)).toEqual(first);
});

// No id lies below 1, and 1239 is beyond the last one written so far. A cursor that finds nothing
// is not an error.
it('a page past either end is empty and links nowhere', async () => {
  expect(await listPage(db, ALL, { before: 1 }, 10)).toEqual({
    rows: [],
    older: null,
    newer: null,
  });
  expect(await listPage(db, ALL, { after: TOTAL + 5 }, 10)).toEqual({
    rows: [],
    older: null,
    newer: null,
  });
});

it('reads every row for a download a page at a time, newer rows written meanwhile left out', async () => {
  const read: number[] = [];
  let pages = 0;
  // Inherits everything from db and replaces only all, so the pages of the download are counted
  // while the shared db, used by ids and the other tests, stays as it is.
  const counting: typeof db = Object.create(db);
  counting.all = (text, params) => {
    pages++;
    return db.all(text, params);
  };
  for await (const row of everyRow<{ id: number }>(counting, ALL, 300)) {
    // The extra row is written once the first page has been read. Its id is higher than the ids
    // still to come, so a download that moves towards older ids does not meet it.
    if (read.length === 0)
      await db.run(
        "INSERT INTO audit_log (at, action, subject, change, note) VALUES ('x', 'x', 'late', '', '')",
      );
    read.push(row.id);
  }
  // The late row is now the newest in the reference list, so slice(1) takes it off.
  expect(read).toEqual((await ids(ALL)).slice(1));
  // 1234 rows at 300 a page make four full pages and one of 34, five queries in all, with no extra
  // one to find the end.
  expect(pages).toBe(Math.ceil(TOTAL / 300));
});

// A repeated parameter arrives as an array. That, like text or a negative number, gives the empty
// cursor, which means the first page and not an error.
it.each<[string, Record<string, unknown>, Cursor]>([
  ['nothing', {}, {}],
  ['older than an id', { before: '40' }, { before: 40 }],
  ['newer than an id', { after: '40' }, { after: 40 }],
  ['both: older wins', { before: '40', after: '10' }, { before: 40 }],
  ['not a number', { before: '4x' }, {}],
  ['negative', { after: '-3' }, {}],
  ['repeated in the address', { before: ['1', '2'] }, {}],
])('the cursor of %s', (_case, query, cursor) => {
  expect(cursorOf(query)).toEqual(cursor);
});

/**
 * The allowed statuses are handed in by the caller, and the error message lists them in this
 * order.
 */
const STATUSES = ['pending', 'credited', 'refused'];
// The columns are the query, the filter kept and the error. A faulty part is left out while valid
// ones may stay: with the dates the wrong way round, from is kept and to is dropped. The % is
// refused because only digits pass, so it cannot reach a search as a wildcard.
it.each<[string, Record<string, unknown>, object, string | null]>([
  ['no filter', {}, {}, null],
  [
    'every part',
    { status: 'credited', mobile: '90000', from: '2024-05-01', to: '2024-05-07' },
    { status: 'credited', mobile: '90000', from: '2024-05-01', to: '2024-05-07' },
    null,
  ],
  ['empty parts', { status: '', mobile: ' ', from: '' }, {}, null],
  [
    'an unknown status',
    { status: 'approved' },
    {},
    'The status must be one of pending, credited, refused.',
  ],
  ['a mobile with letters', { mobile: '90x' }, {}, 'The mobile must be up to ten digits.'],
  ['a mobile with a wildcard', { mobile: '%' }, {}, 'The mobile must be up to ten digits.'],
  ['a mobile too long', { mobile: '900000000011' }, {}, 'The mobile must be up to ten digits.'],
  ['an impossible date', { from: '2024-02-30' }, {}, 'The dates must be written YYYY-MM-DD.'],
  [
    'dates the wrong way round',
    { from: '2024-05-07', to: '2024-05-01' },
    { from: '2024-05-07' },
    'The first date must not come after the second.',
  ],
  [
    'one day',
    { from: '2024-05-07', to: '2024-05-07' },
    { from: '2024-05-07', to: '2024-05-07' },
    null,
  ],
  [
    'two faults: the first is said',
    { status: 'x', mobile: 'y' },
    {},
    'The status must be one of pending, credited, refused.',
  ],
])('the history filter of %s', (_case, query, filter, error) => {
  expect(historyFilter(query, STATUSES)).toEqual({ filter, error });
});

it('a date range takes both days whole, whatever the time of day', async () => {
  // One moment just outside and one just inside each end of the range, so a limit that is off by a
  // second, or that stops at the start of the last day, shows up.
  const times = [
    '2024-05-06 23:59:59',
    '2024-05-07 00:00:00',
    '2024-05-08 23:59:59',
    '2024-05-09 00:00:00',
  ];
  await insertRows(
    db,
    'INSERT INTO audit_log (at, action, subject, change, note)',
    times.map((at) => [at, 'Dated', at, '', '']),
  );
  // The status condition is what isolates these rows, because the entries written in beforeAll are
  // dated 2024-05-07 as well and would fall inside the range.
  const { where, params } = filterConditions(
    { from: '2024-05-07', to: '2024-05-08', status: 'Dated' },
    { status: 'action', mobile: 'subject', at: 'at' },
  );
  const page = await listPage<{ id: number; subject: string }>(
    db,
    { ...ALL, where, params },
    {},
    10,
  );
  // The order is by descending id, so the later of the two inserted rows comes first.
  expect(page.rows.map((r) => r.subject)).toEqual(['2024-05-08 23:59:59', '2024-05-07 00:00:00']);
});

it('keeps the filter in the links it writes, leaving out what is empty', () => {
  // Without any part there is no question mark either, so the result can be appended to an address
  // as it is.
  expect(addressQuery({})).toBe('');
  expect(
    addressQuery({ status: 'pending', mobile: '', from: '2024-05-01', before: 12, after: null }),
  ).toBe('?status=pending&from=2024-05-01&before=12');
  // An & or = inside a value has to be encoded, or the rest of the value would be read as another
  // parameter.
  expect(addressQuery({ q: 'a&b=c' })).toBe('?q=a%26b%3Dc');
});
