import { isAnswer, textOf } from '@/api/envelope';
import { colors } from '@/components/theme';
import { formatServerTimestamp } from '@/lib/time';

/** How a transaction's date line reads: the time the server wrote, on the 12-hour clock. */
const TRANSACTION_DATE_PATTERN = 'dddd, DD, MMMM YYYY hh:mm';

export type TransactionView = {
  dateText: string;
  credit: boolean;
  amountText: string;
  wording: 'Added to wallet' | 'Deducted from wallet';
  typeText: string;
  color: string;
  /** "Bid Placed for …", only for a record that names a market. */
  gameLine: string | null;
  finalLine: string;
};

/**
 * The records dated up to `toDate` ("YYYY-MM-DD"), in the order received: the server answers a
 * statement from its start date on, and the To date ends it here. A record whose date cannot be
 * read is kept, since nothing says it lies beyond.
 */
export function recordsUpTo(records: readonly unknown[], toDate: string): unknown[] {
  return records.filter((record) => {
    const day = isAnswer(record) ? dayOf(record.transaction_date) : null;
    return day === null || day <= toDate;
  });
}

function dayOf(timestamp: unknown): string | null {
  const match = typeof timestamp === 'string' ? /^(\d{4}-\d{2}-\d{2})\b/.exec(timestamp) : null;
  return match ? match[1] : null;
}

/** "credit" in any letter case is money in; every other value is money out. */
export function isCredit(type: unknown): boolean {
  return typeof type === 'string' && type.toLowerCase() === 'credit';
}

function gameNameText(gameName: unknown): string {
  return isAnswer(gameName) ? textOf(gameName.name) : textOf(gameName);
}

/** What one transaction row shows; any field of the record may be missing or mistyped. */
export function transactionView(record: unknown): TransactionView {
  const fields = isAnswer(record) ? record : {};
  const credit = isCredit(fields.type);
  const { game_name: gameName } = fields;
  return {
    dateText:
      formatServerTimestamp(fields.transaction_date, TRANSACTION_DATE_PATTERN) ??
      textOf(fields.transaction_date),
    credit,
    amountText: `₹${textOf(fields.amount)}`,
    wording: credit ? 'Added to wallet' : 'Deducted from wallet',
    typeText: `(${textOf(fields.type)})`,
    color: credit ? colors.success : colors.danger,
    gameLine:
      gameName === null || gameName === undefined
        ? null
        : `Bid Placed for ${gameNameText(gameName)}`,
    finalLine: `Final Wallet Amount: ₹${textOf(fields.net_balance)}`,
  };
}
