/** The payment provider's notices the server could not settle by itself, for a person. */
import type { Db, Queries } from '../db';
import { ApiError } from '../envelope';
import { formatDateTime } from '../time';
import type { DepositRow } from '../wallet';
import { audit } from './audit';

/** What came of a provider's message that a person must look at. */
export type NoticeForPerson = 'amount differs' | 'unmatched' | 'contradicts';

/** A notice that needs a person, with the deposit report it concerns, if any. */
export interface OpenNotice {
  id: number;
  received_at: string;
  transaction_id: string;
  outcome: 'paid' | 'failed';
  amount: number;
  result: NoticeForPerson;
  deposit_id: number | null;
  deposit_amount: number | null;
  deposit_status: DepositRow['status'] | null;
  deposit_reported_at: string | null;
  user_id: number | null;
  name: string | null;
  mobile: string | null;
}

// a failed payment nobody reported changes nothing for anyone, so it needs nobody
const NEEDS_A_PERSON = `(result IN ('amount differs', 'contradicts')
  OR (result = 'unmatched' AND outcome = 'paid'))`;

/** How many notices wait for a person (the Today page counts them). */
export async function openNoticeCount(db: Queries): Promise<number> {
  const row = await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM payment_notices WHERE handled_at IS NULL AND ${NEEDS_A_PERSON}`,
  );
  return Number(row?.n ?? 0);
}

/** The latest notices a person must still look at, newest first. */
export function openNotices(db: Queries, limit = 50): Promise<OpenNotice[]> {
  return db.all<OpenNotice>(
    `SELECT n.id, n.received_at, n.transaction_id, n.outcome, n.amount, n.result, n.deposit_id,
       d.amount AS deposit_amount, d.status AS deposit_status, d.created_at AS deposit_reported_at,
       d.user_id, u.name, u.mobile
     FROM payment_notices n
       LEFT JOIN deposits d ON d.id = n.deposit_id
       LEFT JOIN users u ON u.id = d.user_id
     WHERE handled_at IS NULL AND ${NEEDS_A_PERSON}
     ORDER BY n.id DESC LIMIT ?`,
    [limit],
  );
}

/**
 * Marks a notice handled with the operator's note. The update itself says whether it was still
 * open, so two handlings at once write one audit entry and the other is refused.
 */
export async function handleNotice(
  db: Db,
  id: number,
  note: string,
  now: Date,
  who: string,
): Promise<{ id: number; transaction_id: string }> {
  const why = note.trim();
  if (why === '') throw new ApiError(400, 'Please say in the note how the notice was handled.');
  return db.transaction(async (tx) => {
    const row = await tx.get<{ id: number; transaction_id: string; result: string }>(
      `UPDATE payment_notices SET handled_at = ?, handled_note = ?
         WHERE id = ? AND handled_at IS NULL AND ${NEEDS_A_PERSON}
         RETURNING id, transaction_id, result`,
      [formatDateTime(now), why, id],
    );
    if (!row) {
      const known = await tx.get<{ handled_at: string | null }>(
        `SELECT handled_at FROM payment_notices WHERE id = ? AND ${NEEDS_A_PERSON}`,
        [id],
      );
      if (!known) throw new ApiError(404, `No provider notice #${id} waits for a person.`);
      throw new ApiError(409, `Provider notice #${id} is already handled (${known.handled_at}).`);
    }
    await audit(
      tx,
      now,
      {
        action: 'Provider notice handled',
        subject: `Notice #${id} (transaction ${row.transaction_id})`,
        change: `${row.result}: marked handled`,
        note: why,
        changes: [{ field: 'handled', old: false, new: true }],
      },
      who,
    );
    return { id: row.id, transaction_id: row.transaction_id };
  });
}
