/**
 * The audit log. Every operator command that changes something writes its entry through
 * `audit` in the same transaction as the change, so the log and the data never disagree.
 */
import type { Queries } from '../db';
import { formatDateTime } from '../time';

export interface AuditEntry {
  id: number;
  at: string;
  action: string;
  subject: string;
  change: string;
  note: string;
}

export async function audit(
  tx: Queries,
  now: Date,
  entry: { action: string; subject: string; change: string; note?: string },
): Promise<void> {
  await tx.run('INSERT INTO audit_log (at, action, subject, change, note) VALUES (?, ?, ?, ?, ?)', [
    formatDateTime(now),
    entry.action,
    entry.subject,
    entry.change,
    entry.note ?? '',
  ]);
}

export function auditLog(db: Queries, limit = 500): Promise<AuditEntry[]> {
  return db.all<AuditEntry>(
    'SELECT id, at, action, subject, change, note FROM audit_log ORDER BY id DESC LIMIT ?',
    [limit],
  );
}
