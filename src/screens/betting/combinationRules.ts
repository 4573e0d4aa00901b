import type { FormFields } from '@/api/makeRequest';
import type { ProfileRecord } from '@/api/types';
import { readAmount } from '@/components/inputChecks';

import {
  POINTS_LIMIT_WORDS,
  SELECT_SESSION,
  firstVerdict,
  pointsVerdict,
  type LimitWords,
  type Verdict,
} from './bidRules';
import { bidTypeOf } from './bidType';

const SELECT_CHECK_BOX = 'Please select at least one check box!';
const ENTER_POINTS = 'Please enter points!';
export const FETCHING_COMBINATIONS = 'We are fetching all possible combinations.';
export const EMPTY_TABLE = 'No table data available';

export type CombinationRoute = 'SpDpTpInner' | 'TwoDigitpaner' | 'PanelGroupInner';

export type CombinationMember = {
  title: string;
  lookup: 'get_dptpsp_panna' | 'ge_two_digpan' | 'get_panel_group';
  /** The SP, DP and TP boxes, sent as `singal`, `doubal`, `tripal`. */
  hasBoxes: boolean;
  entryLabel: string;
  entryPlaceholder: string;
  entryLength: number;
  emptyEntry: string;
  limitWords: LimitWords;
};

/** The three combination screens are one design; these are their differences. */
export const COMBINATION_MEMBERS: Record<CombinationRoute, CombinationMember> = {
  SpDpTpInner: {
    title: 'SP DP TP',
    lookup: 'get_dptpsp_panna',
    hasBoxes: true,
    entryLabel: 'Digit',
    entryPlaceholder: 'Enter Digit',
    entryLength: 1,
    emptyEntry: 'Please enter digit!',
    limitWords: POINTS_LIMIT_WORDS,
  },
  TwoDigitpaner: {
    title: '2 DIGIT PANEL',
    lookup: 'ge_two_digpan',
    hasBoxes: false,
    entryLabel: 'Digit',
    entryPlaceholder: 'Enter Digit',
    entryLength: 2,
    emptyEntry: 'Please enter digit!',
    limitWords: { minimum: 'Minimum point should be ', maximum: 'Maximum point should be ' },
  },
  PanelGroupInner: {
    title: 'PANEL GROUP',
    lookup: 'get_panel_group',
    hasBoxes: false,
    entryLabel: 'Panna',
    entryPlaceholder: 'Enter Panna',
    entryLength: 3,
    emptyEntry: 'Please enter panna!',
    limitWords: POINTS_LIMIT_WORDS,
  },
};

export type CombinationSession = 'open' | 'close';
export type SessionPick = { label: string; value: CombinationSession };

/** Both sessions at any time of day, named after the market. */
export function combinationSessions(name: string): SessionPick[] {
  return [
    { label: `${name} open`, value: 'open' },
    { label: `${name} close`, value: 'close' },
  ];
}

export type Boxes = { sp: boolean; dp: boolean; tp: boolean };
export const NO_BOXES: Boxes = { sp: false, dp: false, tp: false };

const blank = (text: string) => text.trim() === '';
const refuse = (message: string): Verdict => ({ kind: 'refuse', message });

/** The checks of "ADD", in field order. */
export function lookupVerdict(
  member: CombinationMember,
  input: {
    session: CombinationSession | null;
    boxes: Boxes;
    entry: string;
    points: string;
    settings: unknown;
  },
): Verdict {
  const { boxes } = input;
  return firstVerdict([
    () => (!input.session ? refuse(SELECT_SESSION) : null),
    () =>
      member.hasBoxes && !boxes.sp && !boxes.dp && !boxes.tp ? refuse(SELECT_CHECK_BOX) : null,
    () => (blank(input.entry) ? refuse(member.emptyEntry) : null),
    () => (blank(input.points) ? refuse(ENTER_POINTS) : null),
    () => pointsVerdict(input.points, input.settings, member.limitWords),
  ]);
}

/** The lookup's form: the entry as typed and, with boxes, 1 for a ticked box and null otherwise. */
export function lookupFields(member: CombinationMember, entry: string, boxes: Boxes): FormFields {
  if (!member.hasBoxes) return { digit: entry };
  const tick = (on: boolean) => (on ? 1 : null);
  return { digit: entry, singal: tick(boxes.sp), doubal: tick(boxes.dp), tripal: tick(boxes.tp) };
}

export type TableRow = {
  id: string;
  value: unknown;
  point: string;
  selectedSession: CombinationSession | null;
};

/** A row key: the time in base 36 and five random base-36 characters. */
export function rowId(nowMs: number, random: () => number): string {
  const tail = Array.from({ length: 5 }, () => Math.floor(random() * 36).toString(36)).join('');
  return nowMs.toString(36) + tail;
}

/**
 * One row per element of the lookup answer. Five random characters can repeat in a long table,
 * and a repeated key would make a delete remove two rows: a key drawn twice gets a count.
 */
export function tableRowsOf(
  data: readonly unknown[],
  point: string,
  session: CombinationSession | null,
  makeId: () => string,
): TableRow[] {
  const used = new Set<string>();
  return data.map((value) => {
    const drawn = makeId();
    let id = drawn;
    for (let count = 1; used.has(id); count += 1) id = `${drawn}-${count}`;
    used.add(id);
    return { id, value, point, selectedSession: session };
  });
}

/** The table's points; rounded so that sums of decimals read as typed (0.1 + 0.2 is 0.3). */
export function pointsTotal(rows: readonly TableRow[]): number {
  const sum = rows.reduce((total, row) => total + (readAmount(row.point) ?? 0), 0);
  return Number(sum.toFixed(6));
}

/** "SUBMIT" before the first lookup and after a success, else the rows and their total. */
export function submitCaption(rows: readonly TableRow[], total: number | null): string {
  return total === null ? 'SUBMIT' : `SUBMIT BIDS=${rows.length} POINTS=${total}`;
}

export type CombinationBid = {
  game_id: string | number;
  user_id: ProfileRecord['id'] | null;
  bid_type: string;
  game_number: unknown;
  point_quantity: string;
  session: CombinationSession | null;
};

/** One bid per row, with the session chosen when the table is sent, not when it was looked up. */
export function combinationBids(
  rows: readonly TableRow[],
  context: {
    title: string;
    gameId: string | number;
    userId: ProfileRecord['id'] | null;
    session: CombinationSession | null;
  },
): CombinationBid[] {
  return rows.map((row) => ({
    game_id: context.gameId,
    user_id: context.userId,
    bid_type: bidTypeOf(context.title),
    game_number: row.value,
    point_quantity: row.point,
    session: context.session,
  }));
}
