/**
 * Deciding deposit reports, by the operator or on the payment provider's word. Money moves only
 * where the database decides (a conditional update, the player's locked row).
 */
import { isUniqueViolation, type Db } from '../db';
import type { ReferenceRow } from '../deposits';
import { ApiError } from '../envelope';
import { formatDateTime } from '../time';
import {
  DEPOSIT_REASON,
  creditKey,
  decideDeposit,
  lockBalance,
  postEntry,
  type DepositRow,
} from '../wallet';
import { audit, PAYMENT_PROVIDER } from './audit';

/**
 * Two ways a deposit gets settled: a person's decision on a pending report, and a payment matched
 * by its reference, which inserts its own deposit row. In both, the status, the points and the
 * audit entry are written through one transaction handle, so they stand or fall together. The
 * first leaves the change of status and balance to the wallet and then describes the result. The
 * second locks the players, refuses a rival claim, inserts the row and posts the credit, in that
 * order, and stops after the insert when the payment is held.
 */
export function decideDepositReport(
  db: Db,
  id: number,
  decision: 'confirm' | 'refuse',
  note: string,
  now: Date,
  who: string,
): Promise<DepositRow & { balance: number }> {
  return db.transaction(async (tx) => {
    const row = await decideDeposit(tx, id, decision, { by: who, note }, now);
    // A refusal logs the status alone, a confirmation the balance too. The old balance is worked
    // back from the new one: 500 points credited and a balance of 1700 give 1200 before.
    await audit(
      tx,
      now,
      {
        action: decision === 'confirm' ? 'Deposit confirmed' : 'Deposit refused',
        subject: `Deposit #${id} of ${row.name} (${row.mobile})`,
        change:
          decision === 'confirm'
            ? `${row.amount} points credited (transaction ${row.transaction_id}); balance ${row.balance}`
            : `No points credited (transaction ${row.transaction_id})`,
        note,
        changes: [
          { field: 'status', old: 'pending', new: row.status },
          ...(decision === 'confirm'
            ? [{ field: 'balance', old: row.balance - row.amount, new: row.balance }]
            : []),
        ],
      },
      who,
    );
    return row;
  });
}

/**
 * Records a payment the provider says was made with a player's reference, credited to that
 * player (held for a check when the amount is not the reference's), refusing another player's
 * pending claim on the same transaction id first. One transaction, audited like the operator's
 * own decisions.
 */
export function creditByReference(
  db: Db,
  payment: { transactionId: string; amount: number; reference: ReferenceRow },
  claimed: DepositRow | null,
  note: string,
  now: Date,
): Promise<{ id: number; held: boolean }> {
  // The points go to the player the reference belongs to, whoever claimed the transaction.
  const holderId = payment.reference.user_id;
  return db.transaction(async (tx) => {
    // both players' rows, lower id first, so two such messages cannot wait on each other
    const players = [holderId, ...(claimed ? [claimed.user_id] : [])].sort((a, b) => a - b);
    // Awaited one by one to keep the sorted order: holder 12 and claimant 7 are locked as 7, then
    // 12.
    for (const id of players) await lockBalance(tx, id);
    if (claimed) {
      // Clearing credit_key releases the key before the insert below writes one for the same
      // transaction. The status condition makes the row count tell whether the claim was still
      // pending.
      const changed = await tx.run(
        `UPDATE deposits SET status = 'refused', decided_at = ?, decided_by = ?, decided_note = ?,
           credit_key = NULL WHERE id = ? AND status = 'pending'`,
        [formatDateTime(now), PAYMENT_PROVIDER, note, claimed.id],
      );
      // Throwing here leaves the transaction before any deposit is inserted or points are posted.
      if (changed === 0) throw new ApiError(409, `Deposit ${claimed.id} was decided meanwhile.`);
      await audit(
        tx,
        now,
        {
          action: 'Deposit refused',
          subject: `Deposit #${claimed.id} of ${claimed.name} (${claimed.mobile})`,
          change: `No points credited (transaction ${claimed.transaction_id}): the payment carried reference ${payment.reference.reference} of another player`,
          note,
          changes: [{ field: 'status', old: 'pending', new: 'refused' }],
        },
        PAYMENT_PROVIDER,
      );
    }
    // Any difference holds the payment, more or less: 501 paid against a reference of 500 is held.
    const held = payment.amount !== payment.reference.amount;
    let id: number;
    try {
      // A held payment is stored as pending with its reason and empty decision columns; a matching
      // one is stored as credited and decided in the same statement.
      const row = await tx.get<{ id: number }>(
        `INSERT INTO deposits (user_id, transaction_id, credit_key, reported_status, amount, status,
           created_at, decided_at, decided_by, decided_note, reference, held_reason)
           VALUES (?, ?, ?, 'Success', ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          holderId,
          payment.transactionId,
          creditKey(payment.transactionId),
          payment.amount,
          held ? 'pending' : 'credited',
          formatDateTime(now),
          held ? null : formatDateTime(now),
          held ? null : PAYMENT_PROVIDER,
          held ? null : note,
          payment.reference.reference,
          held ? 'amount differs from its reference' : null,
        ],
      );
      id = Number(row?.id);
    } catch (error) {
      // The error leaves the transaction callback, so a claim refused above is not left refused
      // without its replacement.
      if (isUniqueViolation(error))
        throw new ApiError(409, 'This payment has already been reported.');
      throw error;
    }
    // A held payment stops before the ledger: no points and no confirmation entry while its row is
    // pending.
    if (held) return { id, held };
    const balance = await postEntry(
      tx,
      { userId: holderId, type: 'credit', amount: payment.amount, reason: DEPOSIT_REASON },
      now,
    );
    const player = await tx.get<{ name: string; mobile: string }>(
      'SELECT name, mobile FROM users WHERE id = ?',
      [holderId],
    );
    // The row was born credited, so its status has no old value. The old balance is again the new
    // one less the amount.
    await audit(
      tx,
      now,
      {
        action: 'Deposit confirmed',
        subject: `Deposit #${id} of ${player?.name} (${player?.mobile})`,
        change: `${payment.amount} points credited (transaction ${payment.transactionId}, reference ${payment.reference.reference}); balance ${balance}`,
        note,
        changes: [
          { field: 'status', old: null, new: 'credited' },
          { field: 'balance', old: balance - payment.amount, new: balance },
        ],
      },
      PAYMENT_PROVIDER,
    );
    return { id, held };
  });
}
