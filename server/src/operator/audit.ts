/**
 * The audit log. Every operator command that changes something writes its entry through
 * `audit` in the same transaction as the change, so the log and the data never disagree.
 */
import { describeChange, readChanges, type FieldChange } from '../changes';
import type { Queries } from '../db';
import { PAGE_SIZE, everyRow, listPage, type Cursor, type ListPage } from '../paging';
import { formatDateTime } from '../time';

export interface AuditEntry {
  id: number;
  at: string;
  action: string;
  subject: string;
  change: string;
  note: string;
  /** Each field the action changed, with its old and new value (none for older entries). */
  changes: FieldChange[];
  /** Who did it: an operator's name, "command line (<system user>)", "payment provider"… */
  who: string;
}

/** Who wrote entries that no operator signed in for. */
export const PAYMENT_PROVIDER = 'payment provider';
export const BY_THE_PLAYER = 'the player';
export const commandLine = (systemUser: string): string => `command line (${systemUser})`;

export async function audit(
  tx: Queries,
  now: Date,
  entry: {
    action: string;
    subject: string;
    change: string;
    note?: string;
    changes?: readonly FieldChange[];
  },
  who: string,
): Promise<void> {
  const changes = entry.changes?.length ? JSON.stringify(entry.changes) : null;
  await tx.run(
    `INSERT INTO audit_log (at, action, subject, change, note, actor, changes)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      formatDateTime(now),
      entry.action,
      entry.subject,
      entry.change,
      entry.note ?? '',
      who,
      changes,
    ],
  );
}

const AUDIT_SELECT =
  'SELECT id, at, action, subject, change, note, actor AS who, changes FROM audit_log';
const AUDIT_LIST = { select: AUDIT_SELECT, id: 'id', where: [], params: [] };

type StoredEntry = Omit<AuditEntry, 'changes'> & { changes: unknown };
const entryOf = (row: StoredEntry): AuditEntry => ({ ...row, changes: readChanges(row.changes) });

/** The latest `limit` entries, newest first. */
export async function auditLog(db: Queries, limit = 500): Promise<AuditEntry[]> {
  const rows = await db.all<StoredEntry>(`${AUDIT_SELECT} ORDER BY id DESC LIMIT ?`, [limit]);
  return rows.map(entryOf);
}

/** One page of the whole log, newest first. */
export async function auditEntries(
  db: Queries,
  cursor: Cursor,
  pageSize = PAGE_SIZE,
): Promise<ListPage<AuditEntry>> {
  const page = await listPage<StoredEntry>(db, AUDIT_LIST, cursor, pageSize);
  return { ...page, rows: page.rows.map(entryOf) };
}

/** The whole log for a download, read as it is written. */
export async function* everyAuditEntry(db: Queries): AsyncGenerator<AuditEntry> {
  for await (const row of everyRow<StoredEntry>(db, AUDIT_LIST)) yield entryOf(row);
}

/** The changes in one line, "field: old → new; …", as the download writes them. */
export const changesText = (changes: readonly FieldChange[]): string =>
  changes.map((change) => describeChange(change)).join('; ');
