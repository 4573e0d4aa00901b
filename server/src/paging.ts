/**
 * The console's long lists, newest first, a page at a time by id (keyset paging): a page is the
 * rows just older than one id or just newer than another, so a page stays put while new rows
 * arrive and a deep page costs what the first one does.
 */
import type { Param, Queries } from './queries';
import { addDays, isDateText } from './time';

/** Where a page starts: older than `before`, newer than `after`, or (neither) at the newest. */
export interface Cursor {
  before?: number;
  after?: number;
}

export interface ListPage<T> {
  rows: T[];
  /** The `before` of the next older page, or null at the oldest. */
  older: number | null;
  /** The `after` of the next newer page, or null at the newest. */
  newer: number | null;
}

/**
 * A list as constant SQL: the `select` up to its FROM and joins, the id column it is ordered by,
 * and conditions with `?` placeholders whose values travel in `params`.
 */
export interface ListQuery {
  select: string;
  id: string;
  where: readonly string[];
  params: readonly Param[];
}

/** Rows a console page shows at once. */
export const PAGE_SIZE = 100;

const ID = /^\d{1,15}$/;

/** The cursor an address asks for; an unreadable one starts at the newest. */
export function cursorOf(query: Record<string, unknown>): Cursor {
  const read = (value: unknown) =>
    typeof value === 'string' && ID.test(value) ? Number(value) : undefined;
  const before = read(query.before);
  if (before !== undefined) return { before };
  const after = read(query.after);
  return after !== undefined ? { after } : {};
}

const whereOf = (conditions: readonly string[]): string =>
  conditions.length === 0 ? '' : ` WHERE ${conditions.join(' AND ')}`;

async function exists(db: Queries, q: ListQuery, condition: string, id: number): Promise<boolean> {
  const row = await db.get(`${q.select}${whereOf([...q.where, condition])} LIMIT 1`, [
    ...q.params,
    id,
  ]);
  return row !== undefined;
}

/** One page of `pageSize` rows, with the cursors of the pages on either side. */
export async function listPage<T extends { id: number }>(
  db: Queries,
  q: ListQuery,
  cursor: Cursor,
  pageSize: number,
): Promise<ListPage<T>> {
  const limit = pageSize + 1;
  let rows: T[];
  let more: boolean;
  if (cursor.after !== undefined) {
    const newer = await db.all<T>(
      `${q.select}${whereOf([...q.where, `${q.id} > ?`])} ORDER BY ${q.id} LIMIT ?`,
      [...q.params, cursor.after, limit],
    );
    more = newer.length > pageSize;
    rows = newer.slice(0, pageSize).reverse();
  } else {
    const conditions = cursor.before === undefined ? q.where : [...q.where, `${q.id} < ?`];
    const older = await db.all<T>(
      `${q.select}${whereOf(conditions)} ORDER BY ${q.id} DESC LIMIT ?`,
      [...q.params, ...(cursor.before === undefined ? [] : [cursor.before]), limit],
    );
    more = older.length > pageSize;
    rows = older.slice(0, pageSize);
  }
  rows = rows.map((row) => ({ ...row, id: Number(row.id) }));
  if (rows.length === 0) return { rows, older: null, newer: null };
  const first = rows[0].id;
  const last = rows[rows.length - 1].id;
  const fromAfter = cursor.after !== undefined;
  const hasOlder = fromAfter ? await exists(db, q, `${q.id} < ?`, last) : more;
  const hasNewer = fromAfter
    ? more
    : cursor.before !== undefined && (await exists(db, q, `${q.id} > ?`, first));
  return { rows, older: hasOlder ? last : null, newer: hasNewer ? first : null };
}

/**
 * Every row of the list, newest first, read `pageSize` at a time as the caller takes them (a
 * download): never the whole list at once, and rows written meanwhile (newer ids) stay out.
 */
export async function* everyRow<T extends { id: number }>(
  db: Queries,
  q: ListQuery,
  pageSize = 500,
): AsyncGenerator<T> {
  let cursor: Cursor = {};
  for (;;) {
    const page = await listPage<T>(db, q, cursor, pageSize);
    yield* page.rows;
    if (page.older === null) return;
    cursor = { before: page.older };
  }
}

/** What a history list is narrowed to; every part optional. */
export interface HistoryFilter {
  status?: string;
  mobile?: string;
  from?: string;
  to?: string;
}

type FilterRead = { filter: HistoryFilter; error: string | null };

/**
 * The filter an address asks for, checked: a status among `statuses`, a mobile of up to ten
 * digits (a part of one finds every number holding it), dates written YYYY-MM-DD, the first not
 * after the second. The first fault is answered; the filter then holds what could be read.
 */
export function historyFilter(
  query: Record<string, unknown>,
  statuses: readonly string[],
): FilterRead {
  const text = (name: string) => {
    const value = query[name];
    return typeof value === 'string' ? value.trim() : '';
  };
  const filter: HistoryFilter = {};
  const faults: string[] = [];
  const status = text('status');
  if (status !== '') {
    if (statuses.includes(status)) filter.status = status;
    else faults.push(`The status must be one of ${statuses.join(', ')}.`);
  }
  const mobile = text('mobile');
  if (mobile !== '') {
    if (/^\d{1,10}$/.test(mobile)) filter.mobile = mobile;
    else faults.push('The mobile must be up to ten digits.');
  }
  for (const name of ['from', 'to'] as const) {
    const date = text(name);
    if (date === '') continue;
    if (isDateText(date)) filter[name] = date;
    else faults.push('The dates must be written YYYY-MM-DD.');
  }
  if (filter.from && filter.to && filter.from > filter.to) {
    faults.push('The first date must not come after the second.');
    delete filter.to;
  }
  return { filter, error: faults[0] ?? null };
}

/**
 * The filter as conditions on a list's columns: its status, its player's mobile and the day of
 * its time (a `YYYY-MM-DD HH:mm:ss` text), both dates included.
 */
export function filterConditions(
  filter: HistoryFilter,
  columns: { status: string; mobile: string; at: string },
): { where: string[]; params: Param[] } {
  const where: string[] = [];
  const params: Param[] = [];
  if (filter.status) {
    where.push(`${columns.status} = ?`);
    params.push(filter.status);
  }
  if (filter.mobile) {
    where.push(`${columns.mobile} LIKE ?`);
    params.push(`%${filter.mobile}%`);
  }
  if (filter.from) {
    where.push(`${columns.at} >= ?`);
    params.push(filter.from);
  }
  if (filter.to) {
    where.push(`${columns.at} < ?`);
    params.push(addDays(filter.to, 1));
  }
  return { where, params };
}

/**
 * An address's query from the values given, the empty ones left out: a list's filter and cursor,
 * kept by the links that page through it and by its download.
 */
export function addressQuery(values: Record<string, string | number | null | undefined>): string {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(values))
    if (value !== null && value !== undefined && value !== '') pairs.push([name, String(value)]);
  const text = new URLSearchParams(pairs).toString();
  return text === '' ? '' : `?${text}`;
}
