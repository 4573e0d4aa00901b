/** The players' saved payout details (bank accounts and UPI ids) that withdrawals are paid to. */
import type { Db, Queries } from './db';
import { formatDateTime } from './time';
import { lockBalance } from './wallet';

/**
 * Lists a player's saved payout details and adds new ones, each shown under a title built once at
 * saving and stored with the row. Saving takes the player's lock, looks for a matching row, and
 * inserts when none is found, all in one transaction, so the check and the insert hold together.
 */
export interface PayoutDetail {
  id: number;
  title: string;
}

export function payoutMethods(db: Queries, userId: number): Promise<PayoutDetail[]> {
  return db.all<PayoutDetail>(
    'SELECT id, title FROM payout_details WHERE user_id = ? ORDER BY id',
    [userId],
  );
}

/**
 * The keys are the accepted types and the values their display names; UpiType and UPI_TYPES both
 * derive from this table, so a new entry extends them too.
 */
const UPI_TITLES = { phonepay: 'PhonePe', googlepay: 'Google Pay', paytm: 'Paytm' } as const;
export type UpiType = keyof typeof UPI_TITLES;
export const UPI_TYPES = Object.keys(UPI_TITLES) as UpiType[];

export type NewPayoutDetail =
  | {
      kind: 'bank';
      holderName: string;
      accountNumber: string;
      ifscCode: string;
      bankName: string;
      branchAddress: string;
    }
  | { kind: 'upi'; upiType: UpiType; upiId: string };

/**
 * Account 123456789012 becomes "Bank Account ••9012". Accounts sharing their last four digits get
 * equal titles, so a title does not identify a detail.
 */
function payoutTitle(detail: NewPayoutDetail): string {
  return detail.kind === 'bank'
    ? `Bank Account ••${detail.accountNumber.slice(-4)}`
    : `${UPI_TITLES[detail.upiType]} ${detail.upiId}`;
}

/** Saves a payout detail; saving the same one again changes nothing. */
export async function savePayoutDetail(
  db: Db,
  userId: number,
  detail: NewPayoutDetail,
  now: Date,
): Promise<{ id: number; title: string; created: boolean }> {
  return db.transaction(async (tx) => {
    // two saves of one detail at once must not both find it missing
    await lockBalance(tx, userId);
    const bank = detail.kind === 'bank' ? detail : null;
    const upi = detail.kind === 'upi' ? detail : null;
    // In SQL, NULL = NULL is not true, so COALESCE gives unused columns the same fallback as the
    // parameters. Holder name, bank name and branch are not compared: a save differing just in
    // those returns the stored row unchanged.
    const same = await tx.get<PayoutDetail>(
      `SELECT id, title FROM payout_details WHERE user_id = ? AND kind = ?
         AND COALESCE(account_number, '') = ? AND COALESCE(ifsc_code, '') = ?
         AND COALESCE(upi_type, '') = ? AND COALESCE(upi_id, '') = ?`,
      [
        userId,
        detail.kind,
        bank?.accountNumber ?? '',
        bank?.ifscCode ?? '',
        upi?.upiType ?? '',
        upi?.upiId ?? '',
      ],
    );
    if (same) return { ...same, created: false };
    const title = payoutTitle(detail);
    const row = await tx.get<{ id: number }>(
      `INSERT INTO payout_details (user_id, kind, upi_type, holder_name, account_number, ifsc_code,
           bank_name, branch_address, upi_id, title, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        userId,
        detail.kind,
        upi?.upiType ?? null,
        bank?.holderName ?? null,
        bank?.accountNumber ?? null,
        bank?.ifscCode ?? null,
        bank?.bankName ?? null,
        bank?.branchAddress ?? null,
        upi?.upiId ?? null,
        title,
        formatDateTime(now),
      ],
    );
    return { id: Number(row?.id), title, created: true };
  });
}
