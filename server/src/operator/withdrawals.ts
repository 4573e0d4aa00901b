/**
 * Approving (with the reference of the transfer that paid it, when given) or rejecting a
 * withdrawal request, audited in the same transaction.
 */
import type { Db } from '../db';
import { decideWithdrawal, type WithdrawalRow } from '../wallet';
import { audit } from './audit';

/**
 * Applies an operator's decision and writes its audit entry inside one transaction. The decision
 * comes first because the row it returns supplies the name, mobile, amount and status that the
 * entry reports, and an error from either step rejects the returned promise.
 */
export function decideWithdrawalRequest(
  db: Db,
  id: number,
  decision: 'approve' | 'reject',
  note: string,
  now: Date,
  who: string,
  payoutReference = '',
): Promise<WithdrawalRow> {
  return db.transaction(async (tx) => {
    const row = await decideWithdrawal(tx, id, decision, { by: who, note, payoutReference }, now);
    // A null payout reference adds no change line: a decision without one lists just the status,
    // while one stored as T1 adds a second change from null to T1.
    await audit(
      tx,
      now,
      {
        action: decision === 'approve' ? 'Withdrawal approved' : 'Withdrawal rejected',
        subject: `Withdrawal #${id} of ${row.name} (${row.mobile})`,
        change:
          decision === 'approve'
            ? `${row.amount} points paid to ${row.payout_title}`
            : `${row.amount} points refunded to the wallet`,
        note,
        changes: [
          { field: 'status', old: 'pending', new: row.status },
          ...(row.payout_reference === null
            ? []
            : [{ field: 'payout reference', old: null, new: row.payout_reference }]),
        ],
      },
      who,
    );
    return row;
  });
}
