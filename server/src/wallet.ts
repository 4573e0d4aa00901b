/** The ledger-based wallet: balances, deposits, withdrawals and payout details. */
import { sql, type Db } from './db';
import { ApiError, MESSAGES } from './envelope';
import type { Limits } from './settings';
import { formatDate, formatDateTime, parseClock24, secondOfDay } from './time';

export type EntryType = 'credit' | 'debit';

/** The balance is the running total kept on the newest ledger entry (0 with none). */
export function balanceOf(db: Db, userId: number): number {
  const row = sql(
    db,
    'SELECT balance_after FROM ledger WHERE user_id = ? ORDER BY id DESC LIMIT 1',
  ).get(userId) as { balance_after: number } | undefined;
  return row?.balance_after ?? 0;
}

/**
 * Appends one entry and returns the balance after it. Call inside a transaction together with
 * whatever the entry pays for, so both happen or neither does.
 */
export function postEntry(
  db: Db,
  entry: {
    userId: number;
    type: EntryType;
    amount: number;
    reason: string;
    marketName?: string | null;
  },
  now: Date,
): number {
  if (!Number.isInteger(entry.amount) || entry.amount <= 0) throw new Error('bad ledger amount');
  const before = balanceOf(db, entry.userId);
  const after = entry.type === 'credit' ? before + entry.amount : before - entry.amount;
  if (after < 0) throw new ApiError(400, MESSAGES.insufficient);
  sql(
    db,
    `INSERT INTO ledger (user_id, type, amount, reason, market_name, created_at, created_date, balance_after)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    entry.userId,
    entry.type,
    entry.amount,
    entry.reason,
    entry.marketName ?? null,
    formatDateTime(now),
    formatDate(now),
    after,
  );
  return after;
}

export interface TransactionRecord {
  id: number;
  transaction_date: string;
  type: EntryType;
  amount: number;
  remark: string;
  game_name: { name: string } | null;
  net_balance: number;
}

export function transactionHistory(db: Db, userId: number, date: string): TransactionRecord[] {
  const rows = sql(
    db,
    `SELECT id, created_at, type, amount, reason, market_name, balance_after FROM ledger
       WHERE user_id = ? AND created_date = ? ORDER BY id DESC LIMIT 1000`,
  ).all(userId, date) as {
    id: number;
    created_at: string;
    type: EntryType;
    amount: number;
    reason: string;
    market_name: string | null;
    balance_after: number;
  }[];
  return rows.map((r) => ({
    id: r.id,
    transaction_date: r.created_at,
    type: r.type,
    amount: r.amount,
    remark: r.reason,
    game_name: r.market_name === null ? null : { name: r.market_name },
    net_balance: r.balance_after,
  }));
}

/**
 * Records a reported UPI payment. Only status "Success" with a transaction id credits, and a
 * transaction id is credited once. The app's report is trusted as is: see the README.
 */
export function reportDeposit(
  db: Db,
  report: { userId: number; status: string; transactionId: string; amount: number },
  now: Date,
): { credited: boolean; balance: number } {
  return db
    .transaction(() => {
      const credited = report.status === 'Success';
      if (credited) {
        const seen = sql(
          db,
          'SELECT 1 FROM deposits WHERE transaction_id = ? AND credited = 1',
        ).get(report.transactionId);
        if (seen) throw new ApiError(409, 'This payment has already been reported.');
      }
      sql(
        db,
        `INSERT INTO deposits (user_id, transaction_id, reported_status, amount, credited, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        report.userId,
        report.transactionId,
        report.status,
        report.amount,
        credited ? 1 : 0,
        formatDateTime(now),
      );
      const balance = credited
        ? postEntry(
            db,
            {
              userId: report.userId,
              type: 'credit',
              amount: report.amount,
              reason: 'Deposit by UPI',
            },
            now,
          )
        : balanceOf(db, report.userId);
      return { credited, balance };
    })
    .immediate();
}

/** Withdrawal requests are taken only inside the daily window of the settings (inclusive). */
export function withdrawalWindowOpen(limits: Limits, now: Date): boolean {
  const open = parseClock24(limits.withdrawal_open_time);
  const close = parseClock24(limits.withdrawal_close_time);
  if (open === null || close === null) return false;
  const t = secondOfDay(now);
  return t >= open && t <= close;
}

export interface PayoutDetail {
  id: number;
  title: string;
}

export function payoutMethods(db: Db, userId: number): PayoutDetail[] {
  return sql(db, 'SELECT id, title FROM payout_details WHERE user_id = ? ORDER BY id').all(
    userId,
  ) as PayoutDetail[];
}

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

export function payoutTitle(detail: NewPayoutDetail): string {
  return detail.kind === 'bank'
    ? `Bank Account ••${detail.accountNumber.slice(-4)}`
    : `${UPI_TITLES[detail.upiType]} ${detail.upiId}`;
}

/** Saves a payout detail; saving the same one again changes nothing. */
export function savePayoutDetail(
  db: Db,
  userId: number,
  detail: NewPayoutDetail,
  now: Date,
): { id: number; title: string; created: boolean } {
  return db
    .transaction(() => {
      const bank = detail.kind === 'bank' ? detail : null;
      const upi = detail.kind === 'upi' ? detail : null;
      const same = sql(
        db,
        `SELECT id, title FROM payout_details WHERE user_id = ? AND kind = ?
           AND IFNULL(account_number, '') = ? AND IFNULL(ifsc_code, '') = ?
           AND IFNULL(upi_type, '') = ? AND IFNULL(upi_id, '') = ?`,
      ).get(
        userId,
        detail.kind,
        bank?.accountNumber ?? '',
        bank?.ifscCode ?? '',
        upi?.upiType ?? '',
        upi?.upiId ?? '',
      ) as PayoutDetail | undefined;
      if (same) return { ...same, created: false };
      const title = payoutTitle(detail);
      const info = sql(
        db,
        `INSERT INTO payout_details (user_id, kind, upi_type, holder_name, account_number, ifsc_code,
             bank_name, branch_address, upi_id, title, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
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
      );
      return { id: Number(info.lastInsertRowid), title, created: true };
    })
    .immediate();
}

/** Holds (debits) the amount and records a pending request paid to the named payout detail. */
export function requestWithdrawal(
  db: Db,
  request: { userId: number; amount: number; paymentMethod: string },
  now: Date,
): { id: number; balance: number } {
  return db
    .transaction(() => {
      const detail = sql(
        db,
        'SELECT id, title FROM payout_details WHERE user_id = ? AND title = ? ORDER BY id LIMIT 1',
      ).get(request.userId, request.paymentMethod) as PayoutDetail | undefined;
      if (!detail) throw new ApiError(400, 'Please choose one of your saved payment methods.');
      const balance = postEntry(
        db,
        {
          userId: request.userId,
          type: 'debit',
          amount: request.amount,
          reason: 'Withdrawal request',
        },
        now,
      );
      const info = sql(
        db,
        `INSERT INTO withdrawals (user_id, amount, payout_detail_id, payout_title, status, created_at)
           VALUES (?, ?, ?, ?, 'pending', ?)`,
      ).run(request.userId, request.amount, detail.id, detail.title, formatDateTime(now));
      return { id: Number(info.lastInsertRowid), balance };
    })
    .immediate();
}

export interface WithdrawalRow {
  id: number;
  user_id: number;
  mobile: string;
  amount: number;
  payout_title: string;
  status: 'pending' | 'approved' | 'rejected';
  created_at: string;
}

/** Approving marks a held withdrawal paid; rejecting gives the held points back. */
export function decideWithdrawal(
  db: Db,
  id: number,
  decision: 'approve' | 'reject',
  now: Date,
): WithdrawalRow {
  return db
    .transaction(() => {
      const row = sql(
        db,
        `SELECT w.id, w.user_id, u.mobile, w.amount, w.payout_title, w.status, w.created_at
           FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE w.id = ?`,
      ).get(id) as WithdrawalRow | undefined;
      if (!row) throw new ApiError(404, `No withdrawal request ${id}.`);
      if (row.status !== 'pending')
        throw new ApiError(409, `Withdrawal ${id} is already ${row.status}.`);
      const status: WithdrawalRow['status'] = decision === 'approve' ? 'approved' : 'rejected';
      sql(db, 'UPDATE withdrawals SET status = ?, decided_at = ? WHERE id = ?').run(
        status,
        formatDateTime(now),
        id,
      );
      if (decision === 'reject') {
        postEntry(
          db,
          {
            userId: row.user_id,
            type: 'credit',
            amount: row.amount,
            reason: 'Withdrawal refunded',
          },
          now,
        );
      }
      return { ...row, status };
    })
    .immediate();
}
