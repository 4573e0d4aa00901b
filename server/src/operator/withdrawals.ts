/** Approving or rejecting a withdrawal request, audited in the same transaction. */
import type { Db } from '../db';
import { decideWithdrawal, type WithdrawalRow } from '../wallet';
import { audit } from './audit';

export function decideWithdrawalRequest(
  db: Db,
  id: number,
  decision: 'approve' | 'reject',
  note: string,
  now: Date,
): Promise<WithdrawalRow> {
  return db.transaction(async (tx) => {
    const row = await decideWithdrawal(tx, id, decision, now);
    await audit(tx, now, {
      action: decision === 'approve' ? 'Withdrawal approved' : 'Withdrawal rejected',
      subject: `Withdrawal #${id} of ${row.name} (${row.mobile})`,
      change:
        decision === 'approve'
          ? `${row.amount} points paid to ${row.payout_title}`
          : `${row.amount} points refunded to the wallet`,
      note,
    });
    return row;
  });
}
