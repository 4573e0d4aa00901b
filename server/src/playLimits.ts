/**
 * A player's own play limits: deposits per calendar day, week (from Monday) and month, and points
 * staked per calendar day, all in the service's zone. Lowering a limit applies at once; raising or
 * removing one waits 24 hours, so a limit cannot be undone in a heated moment.
 */
import type { Db, Queries } from './db';
import { ApiError } from './envelope';
import { audit, BY_THE_PLAYER } from './operator/audit';
import { lockBalance } from './wallet';
import {
  daysAfterToTheMinute,
  daysBefore,
  formatDate,
  formatDateTime,
  formatDayAndMinute,
} from './time';

export const LIMIT_NAMES = ['deposit_day', 'deposit_week', 'deposit_month', 'stake_day'] as const;
export type LimitName = (typeof LIMIT_NAMES)[number];

/** A limit in points, or null for none. */
export type Limit = number | null;
export type Limits = Record<LimitName, Limit>;

export const LIMIT_LABELS: Record<LimitName, string> = {
  deposit_day: 'daily deposit limit',
  deposit_week: 'weekly deposit limit',
  deposit_month: 'monthly deposit limit',
  stake_day: 'daily stake limit',
};

const RAISE_WAIT_DAYS = 1;

export interface PendingRaise {
  name: LimitName;
  value: Limit;
  appliesMs: number;
}

const NO_LIMITS: Limits = {
  deposit_day: null,
  deposit_week: null,
  deposit_month: null,
  stake_day: null,
};

/** The limits in force at `nowMs`: the kept ones, with each raise that has come due. */
export function limitsAt(kept: Limits, raises: readonly PendingRaise[], nowMs: number): Limits {
  const limits = { ...kept };
  for (const raise of raises) if (raise.appliesMs <= nowMs) limits[raise.name] = raise.value;
  return limits;
}

/** Whether `next` is stricter than `current` (applies at once), the same, or looser (waits). */
export function limitChange(current: Limit, next: Limit): 'same' | 'stricter' | 'looser' {
  if (current === next) return 'same';
  if (next !== null && (current === null || next < current)) return 'stricter';
  return 'looser';
}

const limitText = (limit: Limit): string => (limit === null ? 'none' : String(limit));

async function keptAndRaises(
  q: Queries,
  userId: number,
): Promise<{ kept: Limits; raises: PendingRaise[] }> {
  const row = await q.get<Record<LimitName, number | string | null>>(
    'SELECT deposit_day, deposit_week, deposit_month, stake_day FROM play_limits WHERE user_id = ?',
    [userId],
  );
  const kept = { ...NO_LIMITS };
  if (row)
    for (const name of LIMIT_NAMES) kept[name] = row[name] === null ? null : Number(row[name]);
  const raises = await q.all<{
    name: LimitName;
    value: number | string | null;
    applies_ms: number;
  }>('SELECT name, value, applies_ms FROM play_limit_raises WHERE user_id = ?', [userId]);
  return {
    kept,
    raises: raises.map((r) => ({
      name: r.name,
      value: r.value === null ? null : Number(r.value),
      appliesMs: Number(r.applies_ms),
    })),
  };
}

/** The limits in force now and the raises still waiting. */
export async function readPlayLimits(
  q: Queries,
  userId: number,
  now: Date,
): Promise<{ limits: Limits; pending: PendingRaise[] }> {
  const { kept, raises } = await keptAndRaises(q, userId);
  return {
    limits: limitsAt(kept, raises, now.getTime()),
    pending: raises.filter((r) => r.appliesMs > now.getTime()),
  };
}

/**
 * Applies the player's new limits (only the names given): a stricter one at once, a looser one
 * (higher, or none) from 24 hours on. The same value again drops a raise still waiting. Every
 * change goes to the audit log in the same transaction.
 */
export async function setPlayLimits(
  db: Db,
  player: { id: number; name: string; mobile: string },
  next: Partial<Limits>,
  now: Date,
): Promise<{ limits: Limits; pending: PendingRaise[]; raisedFromMs: number | null }> {
  const appliesMs = daysAfterToTheMinute(now, RAISE_WAIT_DAYS).getTime();
  return db.transaction(async (tx) => {
    await tx.lock(`limits:user:${player.id}`);
    const { kept, raises } = await keptAndRaises(tx, player.id);
    const limits = limitsAt(kept, raises, now.getTime());
    const subject = `${player.name} (${player.mobile})`;
    let raisedFromMs: number | null = null;
    for (const name of LIMIT_NAMES) {
      const value = next[name];
      if (value === undefined) continue;
      const before = limits[name];
      const change = limitChange(before, value);
      const waiting = raises.find((r) => r.name === name && r.appliesMs > now.getTime());
      if (change !== 'looser') {
        if (change === 'same' && !waiting) continue;
        limits[name] = value;
        await tx.run('DELETE FROM play_limit_raises WHERE user_id = ? AND name = ?', [
          player.id,
          name,
        ]);
        if (change === 'stricter')
          await audit(
            tx,
            now,
            {
              action: 'Play limit lowered',
              subject,
              change: `${LIMIT_LABELS[name]} ${limitText(before)} → ${limitText(value)}`,
              note: 'by the player, applies at once',
            },
            BY_THE_PLAYER,
          );
        else
          await audit(
            tx,
            now,
            {
              action: 'Play limit raise withdrawn',
              subject,
              change: `${LIMIT_LABELS[name]} stays ${limitText(value)}`,
              note: 'by the player',
            },
            BY_THE_PLAYER,
          );
        continue;
      }
      if (waiting?.value === value) continue;
      await tx.run('DELETE FROM play_limit_raises WHERE user_id = ? AND name = ?', [
        player.id,
        name,
      ]);
      await tx.run(
        'INSERT INTO play_limit_raises (user_id, name, value, applies_ms, requested_at) VALUES (?, ?, ?, ?, ?)',
        [player.id, name, value, appliesMs, formatDateTime(now)],
      );
      raisedFromMs = appliesMs;
      await audit(
        tx,
        now,
        {
          action: 'Play limit raise requested',
          subject,
          change: `${LIMIT_LABELS[name]} ${limitText(before)} → ${limitText(value)} from ${formatDayAndMinute(new Date(appliesMs))}`,
          note: 'by the player, waits 24 hours',
        },
        BY_THE_PLAYER,
      );
    }
    // the limits in force are kept whole; raises that came due are folded in on the way
    const params = LIMIT_NAMES.map((name) => limits[name]);
    const updated = await tx.run(
      'UPDATE play_limits SET deposit_day = ?, deposit_week = ?, deposit_month = ?, stake_day = ? WHERE user_id = ?',
      [...params, player.id],
    );
    if (updated === 0)
      await tx.run(
        'INSERT INTO play_limits (deposit_day, deposit_week, deposit_month, stake_day, user_id) VALUES (?, ?, ?, ?, ?)',
        [...params, player.id],
      );
    await tx.run('DELETE FROM play_limit_raises WHERE user_id = ? AND applies_ms <= ?', [
      player.id,
      now.getTime(),
    ]);
    const after = await readPlayLimits(tx, player.id, now);
    return { ...after, raisedFromMs };
  });
}

/** Points the player has staked on the calendar day, every bid list counted. */
export async function stakedOn(q: Queries, userId: number, date: string): Promise<number> {
  const row = await q.get<{ n: number | string | null }>(
    "SELECT SUM(points) AS n FROM bids WHERE user_id = ? AND family IN ('main', 'starline') AND bid_date = ?",
    [userId, date],
  );
  return Number(row?.n ?? 0);
}

export const stakeLimitMessage = (limit: number, left: number): string =>
  `Your daily stake limit is ${limit} points; ${left} left today.`;

/**
 * Refuses a list that would take the day's stake past the player's limit. Runs in the list's own
 * transaction with the player's row locked, so lists placed at once are counted one after another.
 */
export async function enforceStakeLimit(
  tx: Queries,
  userId: number,
  total: number,
  date: string,
  now: Date,
): Promise<void> {
  // one read on the way of every list: the kept limit and a raise of it, if any
  const row = await tx.get<{
    kept: number | string | null;
    raised: number | string | null;
    applies_ms: number | string | null;
  }>(
    `SELECT l.stake_day AS kept, r.value AS raised, r.applies_ms FROM users u
       LEFT JOIN play_limits l ON l.user_id = u.id
       LEFT JOIN play_limit_raises r ON r.user_id = u.id AND r.name = 'stake_day'
       WHERE u.id = ?`,
    [userId],
  );
  if (!row) return;
  const raiseDue = row.applies_ms !== null && Number(row.applies_ms) <= now.getTime();
  const value = raiseDue ? row.raised : row.kept;
  if (value === null) return;
  const limit = Number(value);
  await lockBalance(tx, userId);
  const staked = await stakedOn(tx, userId, date);
  if (staked + total > limit)
    throw new ApiError(400, stakeLimitMessage(limit, Math.max(0, limit - staked)));
}

/** The first moments of the calendar day, of the week from Monday and of the month, as stored. */
function periodStarts(now: Date): Record<'day' | 'week' | 'month', string> {
  const start = (d: Date) => `${formatDate(d)} 00:00:00`;
  return {
    day: start(now),
    week: start(daysBefore(now, (now.getDay() + 6) % 7)),
    month: start(new Date(now.getFullYear(), now.getMonth(), 1, 12)),
  };
}

const DEPOSIT_PERIODS = [
  { name: 'deposit_day', period: 'day', left: 'today' },
  { name: 'deposit_week', period: 'week', left: 'this week' },
  { name: 'deposit_month', period: 'month', left: 'this month' },
] as const;

export type DepositLimitName = (typeof DEPOSIT_PERIODS)[number]['name'];
type DepositsUsed = Record<'day' | 'week' | 'month', number>;

/** The first deposit limit `amount` would pass, with the message to show, or null. */
function passedDepositLimit(
  limits: Limits,
  used: DepositsUsed,
  amount: number,
): { name: DepositLimitName; message: string } | null {
  for (const { name, period, left } of DEPOSIT_PERIODS) {
    const limit = limits[name];
    if (limit === null || used[period] + amount <= limit) continue;
    const remaining = Math.max(0, limit - used[period]);
    return {
      name,
      message: `Your ${LIMIT_LABELS[name]} is ${limit} points; ${remaining} left ${left}.`,
    };
  }
  return null;
}

/**
 * What counts against the deposit limits in each period: credited and pending reports, and the
 * references handed out for payments not reported yet (but for `exceptReference`, the payment
 * being reported now, which its report counts).
 */
async function depositsUsed(
  q: Queries,
  userId: number,
  now: Date,
  exceptReference: string | null = null,
): Promise<DepositsUsed> {
  const starts = periodStarts(now);
  const sumSince = async (since: string) => {
    const row = await q.get<{ reported: number | string | null; started: number | string | null }>(
      `SELECT
         (SELECT SUM(amount) FROM deposits
            WHERE user_id = ? AND status IN ('pending', 'credited') AND created_at >= ?) AS reported,
         (SELECT SUM(r.amount) FROM deposit_references r
            WHERE r.user_id = ? AND r.created_at >= ? AND r.expires_at > ? AND r.reference <> ?
              AND NOT EXISTS (SELECT 1 FROM deposits d
                                WHERE d.reference = r.reference AND d.status <> 'failed')) AS started`,
      [userId, since, userId, since, formatDateTime(now), exceptReference ?? ''],
    );
    return Number(row?.reported ?? 0) + Number(row?.started ?? 0);
  };
  return {
    day: await sumSince(starts.day),
    week: await sumSince(starts.week),
    month: await sumSince(starts.month),
  };
}

/** The deposit limit a deposit of `amount` would pass now, or null: limits none, or all kept. */
export async function depositLimitPassed(
  q: Queries,
  deposit: { userId: number; amount: number; exceptReference?: string | null },
  now: Date,
): Promise<{ name: DepositLimitName; message: string } | null> {
  const { limits } = await readPlayLimits(q, deposit.userId, now);
  if (DEPOSIT_PERIODS.every(({ name }) => limits[name] === null)) return null;
  const used = await depositsUsed(q, deposit.userId, now, deposit.exceptReference ?? null);
  return passedDepositLimit(limits, used, deposit.amount);
}
