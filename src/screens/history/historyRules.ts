import { isAnswer, listOf, textOf } from '@/api/envelope';
import { formatServerTimestamp } from '@/lib/time';

import type { HistoryMember } from './historyMembers';

export type HistoryRecord = Record<string, unknown>;

/** What one history row shows, every value already as text. */
export type HistoryRow = {
  date: string;
  bazarName: string;
  type: string;
  game: string;
  number: string;
  bid: string;
  finalWallet: string;
  /** Only on win rows. */
  winAmount?: string;
};

const ROW_DATE_PATTERN = 'dddd, D MMMM YYYY';

/** The records of a history answer's `Data`: its first element, a list; anything else is none. */
export function historyRecordsOf(data: unknown): HistoryRecord[] {
  return listOf(listOf(data)[0]).filter(isAnswer);
}

/**
 * The date line: the server's calendar date, with no time-zone shift, whatever zone the phone
 * is in; nothing for a timestamp that cannot be read.
 */
export function rowDateText(timestamp: unknown): string {
  return formatServerTimestamp(timestamp, ROW_DATE_PATTERN) ?? '';
}

/**
 * The number cell. With sangam, a close number is added after " - "; a close number that is
 * missing or null counts as none, like the empty text.
 */
export function numberCellText(record: HistoryRecord, cell: HistoryMember['numberCell']): string {
  const number = textOf(record.game_number);
  const close = textOf(record.game_number_sangam_close);
  return cell === 'withSangam' && close !== '' ? `${number} - ${close}` : number;
}

export function historyRowOf(
  record: HistoryRecord,
  member: Pick<HistoryMember, 'row' | 'numberCell'>,
): HistoryRow {
  const win = member.row === 'win';
  return {
    date: rowDateText(win ? record.winning_at : record.created_at),
    bazarName: textOf(record.game_name),
    type: textOf(record.session),
    game: textOf(record.bid_type),
    number: numberCellText(record, member.numberCell),
    bid: textOf(record.point_quantity),
    finalWallet: textOf(record.net_balance),
    ...(win ? { winAmount: textOf(record.winning_amount) } : {}),
  };
}
