/** Finding players, their ledger, their status, and crediting or debiting them by hand. */
import type { Db, Queries } from '../db';
import { ApiError } from '../envelope';
import { PAGE_SIZE, listPage, type Cursor, type ListPage } from '../paging';
import {
  balanceOf,
  creditByOperator,
  ledgerHistory,
  lockBalance,
  postEntry,
  type DepositRow,
  type LedgerLine,
} from '../wallet';
import { audit } from './audit';

/**
 * The array serves twice: `setPlayerStatus` checks incoming values against it at run time, and
 * `PlayerStatus` is derived from it. Without `as const` that type would widen to plain `string`.
 */
export const PLAYER_STATUSES = ['Active', 'Inactive', 'Suspended'] as const;
export type PlayerStatus = (typeof PLAYER_STATUSES)[number];

/**
 * The fields mirror the columns of `PLAYER_SELECT`. The row type given to a query is not checked
 * against its SQL, so a change to one needs the same change in the other.
 */
export interface PlayerRow {
  id: number;
  name: string;
  mobile: string;
  status: PlayerStatus;
  created_at: string;
  deleted_at: string | null;
}

/**
 * Carries no condition, so deleted players are included unless the query built on it adds
 * `deleted_at IS NULL`.
 */
const PLAYER_SELECT = 'SELECT id, name, mobile, status, created_at, deleted_at FROM users';

/** The players whose mobile or name holds `query` (every player for none), newest first. */
export function searchPlayers(
  db: Queries,
  query: string,
  cursor: Cursor,
  pageSize = PAGE_SIZE,
): Promise<ListPage<PlayerRow>> {
  // The cut to 60 characters comes before the escaping, so an added backslash is never separated
  // from its wildcard. A query of " 50%_a " becomes the pattern `%50\%\_a%`.
  const text = query.trim().slice(0, 60);
  // LIKE's own wildcards in the query are matched as themselves
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  // The pattern is passed twice, once for each placeholder. The parentheses keep the OR together
  // as one condition if others are joined to it with AND.
  return listPage(
    db,
    {
      select: PLAYER_SELECT,
      id: 'id',
      where: ["(mobile LIKE ? ESCAPE '\\' OR lower(name) LIKE lower(?) ESCAPE '\\')"],
      params: [pattern, pattern],
    },
    cursor,
    pageSize,
  );
}

export interface PlayerDetail {
  player: PlayerRow;
  balance: number;
  /** A page of the ledger, newest first. */
  ledger: ListPage<LedgerLine>;
}

/** A player by id, deleted or not. */
export async function playerById(db: Queries, id: number): Promise<PlayerRow> {
  const player = await db.get<PlayerRow>(`${PLAYER_SELECT} WHERE id = ?`, [id]);
  if (!player) throw new ApiError(404, `No player ${id}.`);
  return player;
}

/**
 * The player is read first, so an unknown id ends in a 404 before the balance or the ledger is
 * queried.
 */
export async function playerDetail(db: Queries, id: number, cursor: Cursor): Promise<PlayerDetail> {
  const player = await playerById(db, id);
  return {
    player,
    balance: await balanceOf(db, id),
    ledger: await ledgerHistory(db, id, cursor),
  };
}

/**
 * The lookup for changes: a deleted player gets the same 404 as an id that never existed, so
 * neither status nor balance can be altered here after deletion.
 */
async function livePlayer(q: Queries, id: number): Promise<PlayerRow> {
  const player = await q.get<PlayerRow>(`${PLAYER_SELECT} WHERE id = ? AND deleted_at IS NULL`, [
    id,
  ]);
  if (!player) throw new ApiError(404, `No player ${id}.`);
  return player;
}

/**
 * The mobile must equal the stored text exactly, as nothing is trimmed or reformatted here.
 */
export async function playerByMobile(q: Queries, mobile: string): Promise<PlayerRow> {
  const player = await q.get<PlayerRow>(
    `${PLAYER_SELECT} WHERE mobile = ? AND deleted_at IS NULL`,
    [mobile],
  );
  if (!player) throw new ApiError(404, `No account with mobile ${mobile}.`);
  return player;
}

/** A suspended player is also logged out everywhere. */
export async function setPlayerStatus(
  db: Db,
  id: number,
  status: PlayerStatus,
  note: string,
  now: Date,
  who: string,
): Promise<PlayerRow> {
  // The `PlayerStatus` type does not exist at run time, so the value itself is checked before a
  // transaction is opened.
  if (!PLAYER_STATUSES.includes(status)) throw new ApiError(400, 'Unknown status.');
  return db.transaction(async (tx) => {
    // Comes before the read, so the old status that is compared and audited below is one read
    // after the lock was requested.
    await lockBalance(tx, id);
    const player = await livePlayer(tx, id);
    // Setting the status a player already has writes nothing: no update, no audit entry, and no
    // tokens deleted.
    if (player.status === status) return player;
    await tx.run('UPDATE users SET status = ? WHERE id = ?', [status, id]);
    if (status === 'Suspended') await tx.run('DELETE FROM tokens WHERE user_id = ?', [id]);
    await audit(
      tx,
      now,
      {
        action: 'Player status set',
        subject: `${player.name} (${player.mobile})`,
        change: `${player.status} → ${status}`,
        note,
        changes: [{ field: 'status', old: player.status, new: status }],
      },
      who,
    );
    return { ...player, status };
  });
}

export interface Adjustment {
  balance: number;
  /** The pending report this credit closed, so it cannot be credited again. */
  closedDeposit: DepositRow | null;
}

/**
 * Credits or debits a player with a reason. A credit of exactly the amount of one of the
 * player's pending deposit reports closes that report instead, so the payment is credited once.
 */
export async function adjustBalance(
  db: Db,
  id: number,
  type: 'credit' | 'debit',
  amount: number,
  reason: string,
  now: Date,
  who: string,
): Promise<Adjustment> {
  // The direction comes from `type`, so a negative amount is refused, as are zero, fractions and
  // NaN; 1e9 itself still passes.
  if (!Number.isInteger(amount) || amount <= 0 || amount > 1e9)
    throw new ApiError(400, 'The amount must be a positive whole number.');
  const why = reason.trim();
  if (why === '') throw new ApiError(400, 'Please give the reason.');
  return db.transaction(async (tx) => {
    const player = await livePlayer(tx, id);
    const subject = `${player.name} (${player.mobile})`;
    if (type === 'credit') {
      // `closed` tells which case happened, and the audit entry below is chosen by it.
      const { balance, closed } = await creditByOperator(
        tx,
        id,
        amount,
        `Credited by the operator: ${why}`,
        { by: who, note: why },
        now,
      );
      // `balance` is the figure after the credit, so the old one is worked backwards: 700 after a
      // credit of 200 is logged as 500 → 700.
      const changes = [{ field: 'balance', old: balance - amount, new: balance }];
      await audit(
        tx,
        now,
        closed
          ? {
              action: 'Deposit confirmed',
              subject: `Deposit #${closed.id} of ${subject}`,
              change: `${amount} points credited (transaction ${closed.transaction_id}); balance ${balance}`,
              note: why,
              changes: [{ field: 'status', old: 'pending', new: 'credited' }, ...changes],
            }
          : {
              action: 'Player credited',
              subject,
              change: `+${amount} points; balance ${balance}`,
              note: why,
              changes,
            },
        who,
      );
      return { balance, closedDeposit: closed };
    }
    // The amount goes in as a positive number, with `type` marking it as a debit.
    const balance = await postEntry(
      tx,
      { userId: id, type: 'debit', amount, reason: `Debited by the operator: ${why}` },
      now,
    );
    // Here the old balance is found by adding back: 300 left after a debit of 200 is logged as 500
    // → 300. Passing `tx` keeps the log entry in the debit's own transaction.
    await audit(
      tx,
      now,
      {
        action: 'Player debited',
        subject,
        change: `−${amount} points; balance ${balance}`,
        note: why,
        changes: [{ field: 'balance', old: balance + amount, new: balance }],
      },
      who,
    );
    return { balance, closedDeposit: null };
  });
}
