/**
 * The console's downloads: what each list's CSV holds, column by column, read a page at a time.
 * Every download is audited (what was taken, with which filter) before its first row is sent.
 */
import type { CsvColumn } from '../csv';
import type { Db, Queries } from '../db';
import { BID_TYPE_TITLES, type BidType } from '../gameTypes';
import { everyRow, type HistoryFilter } from '../paging';
import {
  everyDeposit,
  everyLedgerLine,
  everyWithdrawal,
  type DepositRow,
  type LedgerLine,
  type WithdrawalRow,
} from '../wallet';
import { audit, everyAuditEntry, changesText, type AuditEntry } from './audit';
import type { Role } from './roles';

/**
 * Describes each CSV as one object: file name, wording for the audit log, columns and a source of
 * rows. The builders take no role, so mayDownload has to be asked separately. The caller then
 * passes the object to recordDownload and reads its rows afterwards, in that order, so that the
 * log entry exists before data leaves. The columns are plain functions from a row to a cell, and
 * their order is the order in the file.
 */
export type DownloadName = 'deposits' | 'withdrawals' | 'ledger' | 'bids' | 'audit';

/** Who may take each download: an owner every one, a cashier the deposits and withdrawals. */
const DOWNLOAD_ROLES: Record<DownloadName, readonly Role[]> = {
  deposits: ['owner', 'cashier'],
  withdrawals: ['owner', 'cashier'],
  ledger: ['owner'],
  bids: ['owner'],
  audit: ['owner'],
};

/**
 * A role missing from a list is refused, so the results role gets no download. The table's Record
 * type makes a new download name fail to compile until its roles are listed.
 */
export const mayDownload = (role: Role, name: DownloadName): boolean =>
  DOWNLOAD_ROLES[name].includes(role);

/** One download: its file name, what the audit log calls it, its columns and its rows. */
export interface Download<T> {
  /**
   * Also written to the audit entry, so a saved file can be matched to the export that made it.
   */
  file: string;
  /**
   * Becomes the subject of the audit entry.
   */
  what: string;
  /**
   * Wording for the log alone; it does not narrow the rows, so each builder has to keep it true to
   * the query it passes.
   */
  filter: string;
  columns: readonly CsvColumn<T>[];
  /**
   * An async iterable, so the file can be written while rows are still being read, without the
   * whole list in memory.
   */
  rows: AsyncIterable<T>;
}

/** Writes the download's audit entry; the rows are read only as the file is sent. */
export async function recordDownload(
  db: Db,
  download: Pick<Download<unknown>, 'file' | 'what' | 'filter'>,
  now: Date,
  who: string,
): Promise<void> {
  // The parameter type leaves out columns and rows, so recording cannot start the export. If the
  // write fails the promise rejects, and the caller must not go on to send the file.
  await db.transaction((tx) =>
    audit(
      tx,
      now,
      {
        action: 'Exported',
        subject: download.what,
        change: `${download.file}; ${download.filter}`,
      },
      who,
    ),
  );
}

/** The filter as the audit log says it. */
function filterText(filter: HistoryFilter): string {
  // Unset parts become empty strings and are dropped. A status of pending with a from date of
  // 2024-05-01 reads "status pending, from 2024-05-01".
  const parts = [
    filter.status ? `status ${filter.status}` : '',
    filter.mobile ? `mobile containing ${filter.mobile}` : '',
    filter.from ? `from ${filter.from}` : '',
    filter.to ? `to ${filter.to}` : '',
  ].filter((part) => part !== '');
  // An unfiltered export is said in words, so the log does not end in a blank.
  return parts.length === 0 ? 'no filter' : parts.join(', ');
}

/**
 * The decision columns and the held reason can be null, as on a report still pending that was not
 * held.
 */
const DEPOSIT_COLUMNS: CsvColumn<DepositRow>[] = [
  { header: 'Deposit', value: (d) => d.id },
  { header: 'Reported', value: (d) => d.created_at },
  { header: 'Player', value: (d) => d.name },
  { header: 'Mobile', value: (d) => d.mobile },
  { header: 'Points', value: (d) => d.amount },
  { header: 'Transaction', value: (d) => d.transaction_id },
  { header: 'Reference', value: (d) => d.reference },
  { header: 'Status', value: (d) => d.status },
  { header: 'Held because', value: (d) => d.held_reason },
  { header: 'Decided', value: (d) => d.decided_at },
  { header: 'Decided by', value: (d) => d.decided_by },
  { header: 'Note', value: (d) => d.decided_note },
];

/**
 * The same filter object makes the log's text and the query, so the two describe the same rows.
 * The date goes into the file name and limits nothing.
 */
export const depositsDownload = (
  db: Queries,
  filter: HistoryFilter,
  date: string,
): Download<DepositRow> => ({
  file: `deposits-${date}.csv`,
  what: 'Deposits',
  filter: filterText(filter),
  columns: DEPOSIT_COLUMNS,
  rows: everyDeposit(db, filter),
});

/**
 * Starts with the same five kinds of column as the deposits file (id, time, player, mobile,
 * points), then adds where the payout goes and its reference.
 */
const WITHDRAWAL_COLUMNS: CsvColumn<WithdrawalRow>[] = [
  { header: 'Withdrawal', value: (w) => w.id },
  { header: 'Requested', value: (w) => w.created_at },
  { header: 'Player', value: (w) => w.name },
  { header: 'Mobile', value: (w) => w.mobile },
  { header: 'Points', value: (w) => w.amount },
  { header: 'Pay to', value: (w) => w.payout_title },
  { header: 'Status', value: (w) => w.status },
  { header: 'Decided', value: (w) => w.decided_at },
  { header: 'Decided by', value: (w) => w.decided_by },
  { header: 'Note', value: (w) => w.decided_note },
  { header: 'Payout reference', value: (w) => w.payout_reference },
];

/**
 * As with deposits, the filter alone chooses the rows; a date of 2024-05-01 just names the file
 * withdrawals-2024-05-01.csv.
 */
export const withdrawalsDownload = (
  db: Queries,
  filter: HistoryFilter,
  date: string,
): Download<WithdrawalRow> => ({
  file: `withdrawals-${date}.csv`,
  what: 'Withdrawals',
  filter: filterText(filter),
  columns: WITHDRAWAL_COLUMNS,
  rows: everyWithdrawal(db, filter),
});

// points carry their sign as a plain number, so a spreadsheet sums the column
const LEDGER_COLUMNS: CsvColumn<LedgerLine>[] = [
  { header: 'Entry', value: (l) => l.id },
  { header: 'Time', value: (l) => l.created_at },
  { header: 'What', value: (l) => l.reason },
  { header: 'Points', value: (l) => (l.type === 'credit' ? l.amount : -l.amount) },
  { header: 'Market', value: (l) => l.market_name },
  { header: 'Balance after', value: (l) => l.balance_after },
];

/**
 * The id picks the rows and names the file, while the player's name and mobile appear in the audit
 * subject only. There is no filter to pass, hence the fixed wording.
 */
export const ledgerDownload = (
  db: Queries,
  player: { id: number; name: string; mobile: string },
  date: string,
): Download<LedgerLine> => ({
  file: `ledger-player-${player.id}-${date}.csv`,
  what: `Ledger of ${player.name} (${player.mobile})`,
  filter: 'every entry',
  columns: LEDGER_COLUMNS,
  rows: everyLedgerLine(db, player.id),
});

/**
 * The shape of one row of the query in bidsDownload. Its names must match the selected columns,
 * since the type is asserted on the result and not checked against the SQL.
 */
interface DayBid {
  id: number;
  created_at: string;
  name: string;
  mobile: string;
  /**
   * Decides how the row is shown: the Kind column, and whether the session is printed.
   */
  family: 'main' | 'starline';
  market_name: string;
  session: string;
  bid_type: BidType;
  game_number: string;
  /**
   * Null on a bid that has no close panna.
   */
  sangam_close: string | null;
  points: number;
  status: string;
  win_amount: number | null;
}

/**
 * Session is left blank for a starline bid even though the row carries a value. A bid type without
 * a title falls back to its stored code, so the cell still says what was played.
 */
const BID_COLUMNS: CsvColumn<DayBid>[] = [
  { header: 'Bid', value: (b) => b.id },
  { header: 'Placed', value: (b) => b.created_at },
  { header: 'Player', value: (b) => b.name },
  { header: 'Mobile', value: (b) => b.mobile },
  { header: 'Market', value: (b) => b.market_name },
  { header: 'Kind', value: (b) => (b.family === 'main' ? 'Market' : 'Starline') },
  { header: 'Session', value: (b) => (b.family === 'main' ? b.session : '') },
  { header: 'Game', value: (b) => BID_TYPE_TITLES[b.bid_type] ?? b.bid_type },
  { header: 'Number', value: (b) => b.game_number },
  { header: 'Close panna', value: (b) => b.sangam_close },
  { header: 'Points', value: (b) => b.points },
  { header: 'Status', value: (b) => b.status },
  { header: 'Won', value: (b) => b.win_amount },
];

/** The bids placed for one day (the day they count for), every market. */
export const bidsDownload = (db: Queries, date: string): Download<DayBid> => ({
  file: `bids-${date}.csv`,
  what: 'Bids',
  filter: `bids for ${date}`,
  columns: BID_COLUMNS,
  rows: everyRow<DayBid>(db, {
    select: `SELECT b.id, b.created_at, u.name, u.mobile, b.family, b.market_name, b.session,
      b.bid_type, b.game_number, b.sangam_close, b.points, b.status, b.win_amount
      FROM bids b JOIN users u ON u.id = b.user_id`,
    id: 'b.id',
    where: ['b.bid_date = ?'],
    params: [date],
  }),
});

/**
 * The list of field changes is flattened by changesText, so one audit entry stays one line of the
 * file.
 */
const AUDIT_COLUMNS: CsvColumn<AuditEntry>[] = [
  { header: 'Entry', value: (e) => e.id },
  { header: 'Time', value: (e) => e.at },
  { header: 'Who', value: (e) => e.who },
  { header: 'Action', value: (e) => e.action },
  { header: 'Of', value: (e) => e.subject },
  { header: 'What changed', value: (e) => e.change },
  { header: 'Fields', value: (e) => changesText(e.changes) },
  { header: 'Note', value: (e) => e.note },
];

/**
 * The whole log whatever the date, which serves for the file name alone.
 */
export const auditLogDownload = (db: Queries, date: string): Download<AuditEntry> => ({
  file: `audit-log-${date}.csv`,
  what: 'Audit log',
  filter: 'every entry',
  columns: AUDIT_COLUMNS,
  rows: everyAuditEntry(db),
});
