/** The operator's command line: parses the arguments and calls the operator's commands. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Db } from './db';
import { ApiError } from './envelope';
import { addBulkMarkets } from './markets';
import { commandLine } from './operator/audit';
import { decideDepositReport } from './operator/deposits';
import { saveMarket } from './operator/markets';
import { handleNotice, openNotices } from './operator/notices';
import {
  addOperator,
  checkedOperatorName,
  checkedRole,
  operatorByName,
  resetOperatorPassword,
} from './operator/operators';
import {
  PLAYER_STATUSES,
  adjustBalance,
  playerByMobile,
  setPlayerStatus,
  type PlayerStatus,
} from './operator/players';
import { declareResult, type Declared } from './operator/results';
import { ROLE_TITLES } from './operator/roles';
import { decideWithdrawalRequest } from './operator/withdrawals';
import { pendingDeposits, pendingWithdrawals, type DepositRow } from './wallet';
import { formatClock24, formatDate, isDateText, parseClock24 } from './time';

/**
 * Printed below the reason whenever a command is typed wrongly, but not for refusals such as an
 * unknown market. The command words here are matched by hand to the cases of run's switch, so a
 * command added or renamed there has to be changed here too.
 */
export const ADMIN_USAGE = `usage: npm run admin -- <command>
  add-market <name> <open HH:MM> <close HH:MM>
  declare <marketId|marketName> open|close <panna> [--date YYYY-MM-DD] [--early]
  declare-starline <marketId> <panna> [--date YYYY-MM-DD] [--early]
  status <mobile> Active|Inactive|Suspended [--note text]
  credit <mobile> <amount> [--note text]
  pending
  confirm <depositId> [--note text]
  refuse <depositId> [--note text]
  payment-notices
  handle-notice <noticeId> [--note text]
  approve <withdrawalId> [--note text] [--reference text]
  reject <withdrawalId> [--note text]
  add-operator <name> --role owner|cashier|results   (the password from a prompt or stdin)
  operator-password <name>                         (a new password, the same way)
  bulk-markets <n>
  backup <file>            (SQLite: a consistent copy while the server runs)
a result is declared once its bids have closed; --early declares before, closing them at once
every change is written to the audit log with its note`;

/**
 * The caller prints the lines and picks the stream and exit code from ok: true goes to standard
 * output with code 0, false to standard error with code 1.
 */
export interface AdminResult {
  ok: boolean;
  lines: string[];
}

/**
 * A class of its own lets runAdminCommand tell a mistyped command from a refused one by
 * instanceof.
 */
class UsageError extends Error {}

/**
 * The return type never fits wherever another type is expected, so callers can write "return
 * usage(...)" in a function of any result type, and the compiler knows the checked value is good
 * afterwards.
 */
const usage = (why: string): never => {
  throw new UsageError(why);
};

function wholeNumber(text: string | undefined, what: string): number {
  // One to nine digits and above zero: "007" gives 7 and 999999999 is the largest accepted, while
  // "0", "-3", "1.5", "1e3" and a missing argument are refused. Nine digits stay far below the
  // point where a number loses exactness.
  if (text === undefined || !/^\d{1,9}$/.test(text) || Number(text) <= 0)
    return usage(`${what} must be a positive whole number.`);
  return Number(text);
}

async function userByMobile(db: Db, mobile: string | undefined) {
  // The shape is checked before the database is asked, so a mistyped number gets the usage text
  // instead of a failed lookup.
  if (mobile === undefined || !/^\d{10}$/.test(mobile)) return usage('mobile must be ten digits.');
  return playerByMobile(db, mobile);
}

async function marketId(db: Db, ref: string | undefined): Promise<number> {
  if (ref === undefined) return usage('name the market by id or name.');
  // Up to nine digits are read as an id and never as a name, so a market whose name is such a
  // number can be reached only by its id. Other text must match the whole name, with letter case
  // ignored by the database's lower().
  const row = /^\d{1,9}$/.test(ref)
    ? await db.get<{ id: number }>('SELECT id FROM markets WHERE id = ?', [Number(ref)])
    : await db.get<{ id: number }>('SELECT id FROM markets WHERE lower(name) = lower(?)', [ref]);
  // The argument was well formed and merely matched nothing, so this is an ApiError: one line is
  // shown, without the usage text.
  if (!row) throw new ApiError(404, `No market "${ref}".`);
  return row.id;
}

/** Takes "--<name> value" out of the arguments. */
function takeOption(args: string[], name: string): { rest: string[]; value?: string } {
  // Works on a copy and leaves args as it was. From confirm 12 --note paid, at is 2, value is
  // "paid" and rest is confirm 12. Only the first occurrence is taken; a second one stays in rest
  // and then counts among the command's own arguments. The form --note=paid is not recognised.
  const at = args.indexOf(`--${name}`);
  if (at === -1) return { rest: args };
  // The next argument is the value whatever it looks like, and one that is empty counts as given;
  // only an option standing last has no value.
  const value = args[at + 1];
  if (value === undefined) return usage(`--${name} needs a value.`);
  return { rest: [...args.slice(0, at), ...args.slice(at + 2)], value };
}

/** Takes the flag "--<name>" out of the arguments. */
function takeFlag(args: string[], name: string): { rest: string[]; given: boolean } {
  // Every copy of the flag is dropped, so giving it twice equals giving it once; a shorter list is
  // the sign that it was there.
  const rest = args.filter((arg) => arg !== `--${name}`);
  return { rest, given: rest.length !== args.length };
}

/** The audit log's note of a command given without one. */
const CLI_NOTE = 'from the command line';

/** Results of a market added from the command line are declared this long after its bids close. */
const RESULT_AFTER_MINUTES = 15;

/** "HH:MM" this many minutes later, at most 23:59 (a result is declared on its own day). */
function laterClock(clock: string, minutes: number): string {
  // The clock is parsed to seconds and worked on in minutes. "21:30" plus 15 is 1290 + 15 = 1305,
  // so "21:45"; "23:50" plus 15 would be 1445 and is held at 1439, "23:59", instead of passing
  // midnight.
  const seconds = parseClock24(clock);
  // Text that is no clock time comes back as typed, so saveMarket receives the same text as both
  // the bid time and the declaring time.
  if (seconds === null) return clock;
  return formatClock24(Math.min(Math.floor(seconds / 60) + minutes, 23 * 60 + 59));
}

/**
 * Shared by both declare commands; the second line appears only when the declaration carries a
 * notice about being early.
 */
const describe = (s: Declared): string[] => [
  `${s.market} ${s.date}: result ${s.result}; ${s.settled} bids settled, ${s.winners} winners paid ${s.paid} points.`,
  ...(s.earlyNotice ? [s.earlyNotice] : []),
];

/** What a command needs from where it runs: who runs it, and a password typed in. */
export interface AdminTerminal {
  /** The system account running the command, named in the audit log. */
  systemUser: string;
  /** A new password, from a prompt that does not echo or from standard input; never an argument. */
  readNewPassword: (prompt: string) => Promise<string>;
}

/** The system account running this process. */
export function currentSystemUser(): string {
  // The fallbacks go from USER to the numeric id, and end at "uid unknown" where the platform has
  // no getuid, as on Windows. An empty USER is passed over as well.
  try {
    return os.userInfo().username;
  } catch {
    // a container may run under an id with no account name
    return process.env.USER || `uid ${process.getuid?.() ?? 'unknown'}`;
  }
}

/**
 * Used when runAdminCommand is called without a terminal. Its system user is looked up once, when
 * the module loads.
 */
const NO_TERMINAL: AdminTerminal = {
  systemUser: currentSystemUser(),
  // Rejecting with a UsageError makes the password commands end in a result that is not ok, where
  // another error would be thrown on to the caller.
  readNewPassword: () => Promise.reject(new UsageError('no password can be read here.')),
};

/**
 * Options are peeled off one after another, each step working on what the last one left, so they
 * may stand anywhere among the arguments. What remains is the command and its own arguments.
 * Results come back as lines, and each refusal is thrown for runAdminCommand to sort.
 */
async function run(db: Db, args: string[], now: Date, terminal: AdminTerminal): Promise<string[]> {
  const who = commandLine(terminal.systemUser);
  const roled = takeOption(args, 'role');
  const dated = takeOption(roled.rest, 'date');
  if (dated.value !== undefined && !isDateText(dated.value))
    return usage('--date needs a date written YYYY-MM-DD.');
  // Today is taken from the moment passed in, in the process's time zone, so the zone must be
  // applied before this runs, as the command line's main does.
  const date = dated.value ?? formatDate(now);
  const noted = takeOption(dated.rest, 'note');
  const note = noted.value ?? CLI_NOTE;
  const referenced = takeOption(noted.rest, 'reference');
  const early = takeFlag(referenced.rest, 'early');
  const [command, ...params] = early.rest;
  // This check and the two after it refuse an option the command would otherwise silently ignore,
  // and they do so before anything is changed.
  if (roled.value !== undefined && command !== 'add-operator')
    return usage('--role goes with add-operator only.');
  if (early.given && command !== 'declare' && command !== 'declare-starline')
    return usage('--early goes with declare and declare-starline only.');
  if (referenced.value !== undefined && command !== 'approve')
    return usage("--reference (the payout transfer's) goes with approve only.");
  // The cases with fixed arguments count them first, which also catches an unquoted note: confirm
  // 12 --note paid in cash takes only "paid" as the note, leaves 12, in and cash, and is refused.
  switch (command) {
    case 'add-market': {
      // a name of several words may come unquoted: the last two words are the times
      if (params.length < 3) return usage('add-market takes a name, an open and a close time.');
      // From North Star 21:00 23:50 the last two words are the times and the rest joins to "North
      // Star". The declaring times then become 21:15 and, held at the day's end, 23:59.
      const [open, close] = params.slice(-2);
      const name = params.slice(0, -2).join(' ');
      const id = await saveMarket(
        db,
        0,
        {
          name,
          open,
          close,
          declareOpen: laterClock(open, RESULT_AFTER_MINUTES),
          declareClose: laterClock(close, RESULT_AFTER_MINUTES),
          running: true,
        },
        now,
        who,
      );
      return [`Added market #${id} "${name.trim()}": bids ${open}–${close}, running.`];
    }
    case 'declare': {
      if (params.length !== 3) return usage('declare takes a market, open|close and a panna.');
      const [ref, side, panna] = params;
      // Besides refusing other words, this narrows side to the two values declareResult is given.
      if (side !== 'open' && side !== 'close') return usage('the side must be open or close.');
      const id = await marketId(db, ref);
      return describe(
        await declareResult(
          db,
          { family: 'main', marketId: id, side, panna, date, early: early.given },
          now,
          who,
        ),
      );
    }
    case 'declare-starline': {
      if (params.length !== 2) return usage('declare-starline takes a market id and a panna.');
      // Unlike declare, this takes an id only; marketId's lookup by name reads the markets table
      // and is not used here.
      const id = wholeNumber(params[0], 'marketId');
      return describe(
        await declareResult(
          db,
          { family: 'starline', marketId: id, panna: params[1], date, early: early.given },
          now,
          who,
        ),
      );
    }
    case 'status': {
      if (params.length !== 2) return usage('status takes a mobile and Active|Inactive|Suspended.');
      const [mobile, status] = params;
      // The match is exact, letter case included, and it is what justifies the cast to
      // PlayerStatus below.
      if (!PLAYER_STATUSES.includes(status as PlayerStatus))
        return usage('the status must be Active, Inactive or Suspended.');
      const user = await userByMobile(db, mobile);
      await setPlayerStatus(db, user.id, status as PlayerStatus, note, now, who);
      return [`${user.name} (${user.mobile}) is now ${status}.`];
    }
    case 'credit': {
      if (params.length !== 2) return usage('credit takes a mobile and an amount.');
      const user = await userByMobile(db, params[0]);
      const amount = wholeNumber(params[1], 'amount');
      // A credit may also close a deposit report; the reply then names that deposit on a second
      // line.
      const { balance, closedDeposit: closed } = await adjustBalance(
        db,
        user.id,
        'credit',
        amount,
        note,
        now,
        who,
      );
      return [
        `Credited ${amount} points to ${user.name} (${user.mobile}); balance ${balance}.`,
        ...(closed
          ? [`This closes deposit #${closed.id} (transaction "${closed.transaction_id}").`]
          : []),
      ];
    }
    case 'pending': {
      if (params.length !== 0) return usage('pending takes no arguments.');
      // the command line lists every one, however many wait
      const all = { pageSize: Number.MAX_SAFE_INTEGER };
      const withdrawals = (await pendingWithdrawals(db, all)).rows;
      const deposits = (await pendingDeposits(db, all)).rows;
      // Held deposits are asked for separately, and their heading is left out when there are none,
      // while the other two headings are printed even with a count of 0.
      const held = (await pendingDeposits(db, { ...all, held: true })).rows;
      const deposit = (d: DepositRow) =>
        `  #${d.id} ${d.created_at} ${d.mobile} ${d.amount} (transaction "${d.transaction_id}"` +
        `${d.reference ? `, reference ${d.reference}` : ''})` +
        (d.held_reason ? ` held: ${d.held_reason}` : '');
      return [
        `Pending withdrawals: ${withdrawals.length}`,
        ...withdrawals.map(
          (w) => `  #${w.id} ${w.created_at} ${w.mobile} ${w.amount} points to ${w.payout_title}`,
        ),
        `Pending deposits (confirm <id> or refuse <id>): ${deposits.length}`,
        ...deposits.map(deposit),
        ...(held.length ? [`Deposits held for a check: ${held.length}`, ...held.map(deposit)] : []),
      ];
    }
    // Both words share one path: the command itself is handed on as the decision, and only the
    // reply differs.
    case 'confirm':
    case 'refuse': {
      if (params.length !== 1) return usage(`${command} takes a deposit id.`);
      const id = wholeNumber(params[0], 'depositId');
      const d = await decideDepositReport(db, id, command, note, now, who);
      return [
        command === 'confirm'
          ? `Deposit #${d.id} of ${d.amount} points (${d.mobile}) confirmed; balance ${d.balance}.`
          : `Deposit #${d.id} of ${d.amount} points (${d.mobile}) refused; nothing was credited.`,
      ];
    }
    case 'payment-notices': {
      if (params.length !== 0) return usage('payment-notices takes no arguments.');
      const notices = await openNotices(db);
      return [
        `Provider notices that need a look (latest first; handle-notice <id> once dealt with): ${notices.length}`,
        ...notices.map(
          (n) =>
            `  #${n.id} ${n.received_at} ${n.outcome} ${n.amount} (transaction "${n.transaction_id}") ${n.result}` +
            (n.deposit_id === null ? '' : `, deposit #${n.deposit_id}`),
        ),
      ];
    }
    case 'handle-notice': {
      if (params.length !== 1) return usage('handle-notice takes a notice id.');
      const handled = await handleNotice(db, wholeNumber(params[0], 'noticeId'), note, now, who);
      return [`Notice #${handled.id} (transaction "${handled.transaction_id}") is handled.`];
    }
    case 'approve':
    case 'reject': {
      if (params.length !== 1) return usage(`${command} takes a withdrawal id.`);
      const id = wholeNumber(params[0], 'withdrawalId');
      // The reference is undefined for reject, because the check above has already refused
      // --reference with anything but approve.
      const w = await decideWithdrawalRequest(db, id, command, note, now, who, referenced.value);
      return [
        command === 'approve'
          ? `Withdrawal #${w.id} of ${w.amount} points to ${w.payout_title} (${w.mobile}) approved${w.payout_reference ? ` (payout reference ${w.payout_reference})` : ''}.`
          : `Withdrawal #${w.id} of ${w.amount} points (${w.mobile}) rejected; the points were refunded.`,
      ];
    }
    case 'add-operator': {
      if (params.length !== 1 || roled.value === undefined)
        return usage('add-operator takes a name and --role owner|cashier|results.');
      // Name and role go through their checks before the prompt, so the operator is not asked for
      // a password that a bad role would waste.
      const name = checkedOperatorName(params[0]);
      const role = checkedRole(roled.value);
      const password = await terminal.readNewPassword(`Password for ${name}: `);
      const added = await addOperator(db, { name, role, password }, now, who);
      return [`Added operator ${added.name} (${ROLE_TITLES[added.role]}).`];
    }
    case 'operator-password': {
      if (params.length !== 1) return usage('operator-password takes an operator name.');
      const account = await operatorByName(db, params[0]);
      // An unknown name stops here, before a password is asked for.
      if (!account) throw new ApiError(404, `No enabled operator named "${params[0]}".`);
      const password = await terminal.readNewPassword(`New password for ${account.name}: `);
      await resetOperatorPassword(db, account.id, password, now, who);
      return [`The password of ${account.name} is reset; their sessions have ended.`];
    }
    case 'bulk-markets': {
      if (params.length !== 1) return usage('bulk-markets takes a count.');
      const count = wholeNumber(params[0], 'n');
      // wholeNumber alone would let through 999999999, so this command sets its own, lower limit.
      if (count > 10000) return usage('n must be at most 10000.');
      const ids = await addBulkMarkets(db, count);
      return [`Added ${ids.length} running markets (ids ${ids[0]}–${ids[ids.length - 1]}).`];
    }
    case 'backup': {
      if (params.length !== 1) return usage('backup takes the file to write.');
      return [await backUp(db, params[0])];
    }
    default:
      return usage(command === undefined ? 'no command given.' : `unknown command "${command}".`);
  }
}

/**
 * Copies a SQLite database to `file` while servers keep writing: VACUUM INTO reads one snapshot
 * (a read transaction, so writers are not held up) and writes a compact file of its own.
 * SQLite's page-by-page backup would start again whenever another process writes, and under
 * steady load might never finish.
 */
async function backUp(db: Db, file: string): Promise<string> {
  // VACUUM INTO is SQLite's own statement, so the other engine is turned away before any folder is
  // made.
  if (db.engine === 'pg')
    throw new ApiError(
      400,
      'PostgreSQL is backed up with its own tools (pg_basebackup and WAL archiving, or pg_dump): see server/README.md.',
    );
  const target = path.resolve(file);
  // SQLite itself would accept an existing file if it were empty; this refuses any existing path,
  // and with a clearer message.
  if (fs.existsSync(target)) throw new ApiError(400, `${target} exists already; name a new file.`);
  // SQLite creates the file but not the folders above it.
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // The path is bound as a parameter, so quotes or spaces in it need no escaping. SQLite refuses
  // VACUUM inside an open transaction, so this must not be wrapped in one.
  await db.run('VACUUM INTO ?', [target]);
  return `Backed up to ${target} (${fs.statSync(target).size} bytes); restore by putting it in place of the database file while the server is stopped.`;
}

/** Runs one command; refusals (unknown market, decided withdrawal…) and usage errors are not ok. */
export async function runAdminCommand(
  db: Db,
  args: string[],
  now: Date,
  terminal: AdminTerminal = NO_TERMINAL,
): Promise<AdminResult> {
  try {
    // The await has to stay inside the try, since a rejection from run would otherwise get past
    // the catch.
    return { ok: true, lines: await run(db, args, now, terminal) };
  } catch (error) {
    if (error instanceof UsageError) return { ok: false, lines: [error.message, ADMIN_USAGE] };
    if (error instanceof ApiError) return { ok: false, lines: [error.message] };
    // Anything else, such as a database failure, is no answer to the operator's command and goes
    // on to the caller, which reports it and sets exit code 1.
    throw error;
  }
}
