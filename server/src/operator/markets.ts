/** Markets as the operator keeps them: names, times, the running switch and holidays. */
import { isUniqueViolation, type Db, type Queries } from '../db';
import { ApiError } from '../envelope';
import { listMarkets, listStarline, type MarketRow, type StarlineRow } from '../markets';
import { fieldChanges, type FieldValue } from '../changes';
import { formatClock24, formatDate, formatDay, noonOf, parseClock24 } from '../time';
import { audit } from './audit';

/**
 * Reads and changes markets and their holidays. Times arrive as HH:mm text, are checked and turned
 * into minutes of the day, and are stored and compared in that form; only the audit text turns
 * them back. Adding, changing, closing and reopening each run in one transaction with their audit
 * entry, and a request that would change nothing returns before writing one. The list for the
 * operator keeps a market's own switch apart from its holiday, which other readers may see
 * combined.
 */
export interface MarketTimes {
  name: string;
  open: string;
  close: string;
  declareOpen: string;
  declareClose: string;
  running: boolean;
}

/**
 * Turns HH:mm into the minute of the day: "09:30" parses to 34200 seconds and gives 570. Text that
 * does not parse is refused, with the field named in the message.
 */
function minuteOf(text: string, what: string): number {
  const seconds = parseClock24(text);
  if (seconds === null) throw new ApiError(400, `The ${what} must be a time written HH:mm.`);
  return Math.floor(seconds / 60);
}

/**
 * Checks run from single fields to their order, so each message names the first thing wrong. The
 * result holds the trimmed name and whole minutes, ready for the database.
 */
function checkedTimes(t: MarketTimes) {
  const name = t.name.trim();
  // Measured after trimming, so a name of spaces counts as empty.
  if (name === '' || name.length > 60)
    throw new ApiError(400, 'The market name must have 1 to 60 characters.');
  const open = minuteOf(t.open, 'open time');
  const close = minuteOf(t.close, 'close time');
  const declareOpen = minuteOf(t.declareOpen, 'open result time');
  const declareClose = minuteOf(t.declareClose, 'close result time');
  // open-session bids are taken before the open time, on the same day
  if (open === 0)
    throw new ApiError(
      400,
      'The open time cannot be 00:00: open bids are taken before the open time on the same day, so none could ever be placed. Choose 00:01 or later.',
    );
  // Both times belong to one day, so a market cannot run past midnight: 22:00 to 01:00 is 1320 and
  // 60, and is refused. Equal times are refused too.
  if (close <= open) throw new ApiError(400, 'The close time must come after the open time.');
  // A result may be due in the very minute its bids close; only an earlier one is refused.
  if (declareOpen < open || declareClose < close)
    throw new ApiError(400, 'A result is declared after its bids close.');
  // The switch becomes 1 or 0, the form the column holds and the one saveMarket compares with.
  return { name, open, close, declareOpen, declareClose, running: t.running ? 1 : 0 };
}

export interface OperatorMarket extends MarketRow {
  /**
   * True when the market is closed on the date the list was asked for, whatever its own switch
   * says.
   */
  holiday: boolean;
}

export async function operatorMarkets(
  db: Queries,
  date: string,
): Promise<{ main: OperatorMarket[]; starline: StarlineRow[] }> {
  // The switches are read straight from the table to replace the value listMarkets gives. Ids are
  // made numbers here and at the lookup, because a Map would not match "3" with 3.
  const running = new Map(
    (await db.all<{ id: number; is_running: 0 | 1 }>('SELECT id, is_running FROM markets')).map(
      (m) => [Number(m.id), m.is_running],
    ),
  );
  // A market missing from the map keeps the value from the list. The ?? matters: a stored 0 is a
  // real answer, and || would discard it.
  return {
    main: (await listMarkets(db, date)).map((m) => ({
      ...m,
      // the list shows the market's own switch; the holiday is shown beside it
      is_running: running.get(Number(m.id)) ?? m.is_running,
      holiday: Number(m.on_holiday) === 1,
    })),
    starline: await listStarline(db, date),
  };
}

/** A market's saved values (name, minutes, running) as the audit log names them. */
function marketFields(values: readonly (string | number)[]): Record<string, FieldValue> {
  // Taken by position, so callers must pass name, open, close, both result times and running in
  // exactly this order.
  const [name, open, close, declareOpen, declareClose, running] = values;
  return {
    name: String(name),
    open: formatClock24(Number(open)),
    close: formatClock24(Number(close)),
    'open result': formatClock24(Number(declareOpen)),
    'close result': formatClock24(Number(declareClose)),
    running: Number(running) === 1,
  };
}

/** Adds a market (id 0) or changes one: name, times, running. */
export async function saveMarket(
  db: Db,
  id: number,
  times: MarketTimes,
  now: Date,
  who: string,
): Promise<number> {
  // Checked before the transaction opens, so bad input touches no row.
  const t = checkedTimes(times);
  // One order serves the insert, the update, the comparison with the saved row and marketFields. A
  // new column has to be added at the same place in all of them.
  const values = [t.name, t.open, t.close, t.declareOpen, t.declareClose, t.running];
  const described = `${t.name}: ${times.open}–${times.close}, results ${times.declareOpen} and ${times.declareClose}, ${t.running ? 'running' : 'not running'}`;
  try {
    return await db.transaction(async (tx) => {
      // Id 0 stands for a market not yet stored; any other id must exist.
      if (id === 0) {
        const row = await tx.get<{ id: number }>(
          `INSERT INTO markets (name, open_minute, close_minute, declare_open_minute,
             declare_close_minute, is_running) VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
          values,
        );
        // The empty object is the side before: a new market has no earlier values.
        await audit(
          tx,
          now,
          {
            action: 'Market added',
            subject: t.name,
            change: described,
            changes: fieldChanges({}, marketFields(values)),
          },
          who,
        );
        return Number(row?.id);
      }
      const before = await tx.get<{
        name: string;
        open_minute: number;
        close_minute: number;
        declare_open_minute: number;
        declare_close_minute: number;
        is_running: number;
      }>(
        `SELECT name, open_minute, close_minute, declare_open_minute, declare_close_minute,
           is_running FROM markets WHERE id = ?`,
        [id],
      );
      // Without this an unknown id would pass through the update with no row changed and still be
      // audited.
      if (!before) throw new ApiError(404, `No market ${id}.`);
      // Laid out in the order of values. The numbers are converted because the comparison below is
      // strict: a "570" from the database would differ from 570 and make an unchanged save look
      // like a change.
      const saved = [
        before.name,
        ...[
          before.open_minute,
          before.close_minute,
          before.declare_open_minute,
          before.declare_close_minute,
          before.is_running,
        ].map(Number),
      ];
      // a save that changes nothing is no operator action: nothing to write or audit
      if (saved.every((value, i) => value === values[i])) return id;
      await tx.run(
        `UPDATE markets SET name = ?, open_minute = ?, close_minute = ?, declare_open_minute = ?,
           declare_close_minute = ?, is_running = ? WHERE id = ?`,
        [...values, id],
      );
      // The subject is the name before the save, so a rename is logged under the name people knew;
      // the new one stands in the description.
      await audit(
        tx,
        now,
        {
          action: 'Market changed',
          subject: before.name,
          change: described,
          changes: fieldChanges(marketFields(saved), marketFields(values)),
        },
        who,
      );
      return id;
    });
  } catch (error) {
    // Covers adding and renaming alike, since both can run into another market's name. Other
    // errors pass on unchanged.
    if (isUniqueViolation(error))
      throw new ApiError(409, `A market named "${t.name}" already exists.`);
    throw error;
  }
}

/** A day a market is closed for, planned ahead or on the day itself. */
export interface PlannedHoliday {
  marketId: number;
  market: string;
  date: string;
  note: string;
}

/** The holidays from `from` on (today's among them), soonest first. */
export async function plannedHolidays(db: Queries, from: string): Promise<PlannedHoliday[]> {
  // Dates are compared and sorted as given, so from must be written in the same form as the stored
  // dates. Holidays on the same day are ordered by market name.
  const rows = await db.all<{
    market_id: number;
    name: string;
    holiday_date: string;
    note: string;
  }>(
    `SELECT h.market_id, m.name, h.holiday_date, h.note
       FROM market_holidays h JOIN markets m ON m.id = h.market_id
       WHERE h.holiday_date >= ? ORDER BY h.holiday_date, m.name`,
    [from],
  );
  // Column names become the interface's names, and the id is made a plain number.
  return rows.map((r) => ({
    marketId: Number(r.market_id),
    market: r.name,
    date: r.holiday_date,
    note: r.note,
  }));
}

/**
 * Closes a market for one day (a holiday: today or any later date), or opens it again. The day
 * has to be today or later: a past day's bids are settled by its results, not by a closure.
 * Answers what it did in words that name the market and the day.
 */
export function setHoliday(
  db: Db,
  marketId: number,
  date: string,
  closed: boolean,
  note: string,
  now: Date,
  who: string,
): Promise<{ changed: boolean; message: string }> {
  return db.transaction(async (tx) => {
    const market = await tx.get<{ name: string }>('SELECT name FROM markets WHERE id = ?', [
      marketId,
    ]);
    if (!market) throw new ApiError(404, `No market ${marketId}.`);
    const day = formatDay(noonOf(date));
    // A comparison of text, right for dates written year first with padded parts: "2024-03-09"
    // sorts before "2024-03-10". Today is equal, so it passes.
    if (date < formatDate(now))
      throw new ApiError(
        400,
        `${day} has passed: ${market.name} can be closed for today or a later day.`,
      );
    // Neither statement fails when there is nothing to do: a holiday already planned is skipped by
    // the conflict clause, and a missing one deletes no row. The row count then tells whether
    // anything changed, without a separate read that another request could outdate.
    const changed = closed
      ? await tx.run(
          `INSERT INTO market_holidays (market_id, holiday_date, note) VALUES (?, ?, ?)
             ON CONFLICT (market_id, holiday_date) DO NOTHING`,
          [marketId, date, note.trim()],
        )
      : await tx.run('DELETE FROM market_holidays WHERE market_id = ? AND holiday_date = ?', [
          marketId,
          date,
        ]);
    // Repeating a request is answered in words, not as an error, and leaves no audit entry. The
    // note sent with a repeated closure does not replace the stored one.
    if (changed === 0)
      return {
        changed: false,
        message: closed
          ? `Nothing changed: ${market.name} is already closed on ${day}.`
          : `Nothing changed: no holiday of ${market.name} is planned on ${day}.`,
      };
    // Reopening deletes the holiday row and its note with it, so the audit entry is where the
    // reason for reopening is kept.
    await audit(
      tx,
      now,
      {
        action: closed ? 'Market closed for a day' : 'Market open again',
        subject: market.name,
        change: closed ? `no bids on ${date}` : `bids taken on ${date}`,
        note,
        changes: [{ field: `closed on ${date}`, old: !closed, new: closed }],
      },
      who,
    );
    return {
      changed: true,
      message: closed
        ? `${market.name} is closed on ${day} for a holiday.`
        : `${market.name} is open again on ${day}.`,
    };
  });
}
