/**
 * Breaks a player takes from play: the player is logged out everywhere and no login is taken
 * until the end. Nobody shortens a break, the operator included.
 */
import type { Db, Queries } from './db';
import { ApiError } from './envelope';
import { audit, BY_THE_PLAYER } from './operator/audit';
import { daysAfterToTheMinute, formatDateTime, formatDayAndMinute } from './time';

export const BREAK_DAYS = [1, 7, 30, 180] as const;

export const onBreakMessage = (endsMs: number): string =>
  `You are taking a break until ${formatDayAndMinute(new Date(endsMs))}.`;

/** When the player's break ends, or null when the player is not on one. */
async function breakEnd(q: Queries, userId: number, now: Date): Promise<number | null> {
  const row = await q.get<{ ends_ms: number | null }>(
    'SELECT MAX(ends_ms) AS ends_ms FROM play_breaks WHERE user_id = ? AND ends_ms > ?',
    [userId, now.getTime()],
  );
  return row?.ends_ms === null || row?.ends_ms === undefined ? null : Number(row.ends_ms);
}

/** Refuses a login while the player is on a break, naming its end. */
export async function refuseLoginOnBreak(q: Queries, userId: number, now: Date): Promise<void> {
  const ends = await breakEnd(q, userId, now);
  if (ends !== null) throw new ApiError(403, onBreakMessage(ends));
}

/**
 * Starts a break of `days` from now and ends every session of the player. A break taken while
 * a longer one runs leaves the longer end.
 */
export async function takeBreak(
  db: Db,
  player: { id: number; name: string; mobile: string },
  days: number,
  now: Date,
): Promise<number> {
  if (!(BREAK_DAYS as readonly number[]).includes(days))
    throw new ApiError(400, 'A break lasts 1, 7, 30 or 180 days.');
  const ends = daysAfterToTheMinute(now, days).getTime();
  return db.transaction(async (tx) => {
    await tx.run('INSERT INTO play_breaks (user_id, days, taken_at, ends_ms) VALUES (?, ?, ?, ?)', [
      player.id,
      days,
      formatDateTime(now),
      ends,
    ]);
    await tx.run('DELETE FROM tokens WHERE user_id = ?', [player.id]);
    const until = (await breakEnd(tx, player.id, now)) ?? ends;
    await audit(
      tx,
      now,
      {
        action: 'Break taken',
        subject: `${player.name} (${player.mobile})`,
        change: `${days} ${days === 1 ? 'day' : 'days'}, until ${formatDayAndMinute(new Date(until))}`,
        note: 'by the player',
      },
      BY_THE_PLAYER,
    );
    return until;
  });
}

export interface BreakRow {
  days: number;
  taken_at: string;
  ends_ms: number;
}

/** The player's breaks, the latest first, for the operator's player page. */
export async function breaksOf(q: Queries, userId: number): Promise<BreakRow[]> {
  const rows = await q.all<BreakRow>(
    'SELECT days, taken_at, ends_ms FROM play_breaks WHERE user_id = ? ORDER BY id DESC LIMIT 20',
    [userId],
  );
  return rows.map((r) => ({ ...r, ends_ms: Number(r.ends_ms) }));
}
