/**
 * The console's operator accounts: a name, a role and a password each (hashed like players').
 * A change of password or role, or disabling, ends the operator's sessions at once; the last
 * enabled owner cannot be demoted or disabled, so the accounts can always be managed.
 */
import { hashSecret, verifySecret } from '../auth';
import { isUniqueViolation, type Db, type Queries } from '../db';
import { ApiError } from '../envelope';
import { formatDateTime } from '../time';
import { audit } from './audit';
import { ROLES, ROLE_TITLES, type Role } from './roles';

export interface OperatorAccount {
  id: number;
  name: string;
  role: Role;
  created_at: string;
  disabled_at: string | null;
  /** Signs in with a code from an authenticator app as well as the password. */
  enrolled: boolean;
}

/** Long enough that the console's online guessing (slowed per account and address) gets nowhere. */
export const OPERATOR_PASSWORD_MIN = 12;
const NAME = /^[\p{L}\p{N}][\p{L}\p{N} ._-]{0,39}$/u;

const SELECT_ACCOUNT = `SELECT id, name, role, created_at, disabled_at,
  CASE WHEN totp_secret IS NULL THEN 0 ELSE 1 END AS enrolled FROM operators`;

const account = (row: Omit<OperatorAccount, 'enrolled'> & { enrolled: number }) => ({
  ...row,
  id: Number(row.id),
  enrolled: Number(row.enrolled) === 1,
});

export function checkedOperatorName(name: string): string {
  const trimmed = name.trim();
  if (!NAME.test(trimmed))
    throw new ApiError(
      400,
      'An operator name has 1 to 40 letters, digits, spaces, dots, dashes or underscores, starting with a letter or digit.',
    );
  return trimmed;
}

export function checkedRole(role: string): Role {
  if (!(ROLES as readonly string[]).includes(role))
    throw new ApiError(400, 'The role must be owner, cashier or results.');
  return role as Role;
}

function checkedPassword(password: string): string {
  if (password.length < OPERATOR_PASSWORD_MIN || password.length > 200)
    throw new ApiError(
      400,
      `An operator password has at least ${OPERATOR_PASSWORD_MIN} characters (at most 200).`,
    );
  return password;
}

/** Whether any operator account exists: until one does, the bootstrap password opens the console. */
export async function hasOperators(db: Queries): Promise<boolean> {
  return (await db.get('SELECT id FROM operators LIMIT 1')) !== undefined;
}

export async function listOperators(db: Queries): Promise<OperatorAccount[]> {
  return (
    await db.all<Parameters<typeof account>[0]>(`${SELECT_ACCOUNT} ORDER BY lower(name)`)
  ).map(account);
}

/** Every change to the accounts takes this lock first, so two owners cannot race past a rule. */
const lockAccounts = (tx: Queries) => tx.lock('velmor:operators');

async function accountIn(tx: Queries, id: number): Promise<OperatorAccount> {
  const row = await tx.get<Parameters<typeof account>[0]>(`${SELECT_ACCOUNT} WHERE id = ?`, [id]);
  if (!row) throw new ApiError(404, `No operator #${id}.`);
  return account(row);
}

/** The sessions of an account end when its password or role changes, or it is disabled. */
const endSessionsOf = (tx: Queries, id: number) =>
  tx.run('DELETE FROM operator_sessions WHERE operator_id = ?', [id]);

async function refuseLosingTheLastOwner(tx: Queries, target: OperatorAccount): Promise<void> {
  if (target.role !== 'owner' || target.disabled_at !== null) return;
  const others = await tx.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM operators
       WHERE role = 'owner' AND disabled_at IS NULL AND id <> ?`,
    [target.id],
  );
  if (Number(others?.n ?? 0) === 0)
    throw new ApiError(
      409,
      `${target.name} is the only enabled owner: add or enable another owner first.`,
    );
}

export async function addOperator(
  db: Db,
  wanted: { name: string; role: string; password: string },
  now: Date,
  who: string,
): Promise<OperatorAccount> {
  const name = checkedOperatorName(wanted.name);
  const role = checkedRole(wanted.role);
  // hashed before the transaction: the costly part holds no lock
  const hash = await hashSecret(checkedPassword(wanted.password));
  try {
    return await db.transaction(async (tx) => {
      await lockAccounts(tx);
      const first = !(await hasOperators(tx));
      const row = await tx.get<{ id: number }>(
        'INSERT INTO operators (name, role, password_hash, created_at) VALUES (?, ?, ?, ?) RETURNING id',
        [name, role, hash, formatDateTime(now)],
      );
      // the bootstrap password stops working now: its sessions end with it
      if (first) await tx.run('DELETE FROM operator_sessions WHERE operator_id IS NULL');
      await audit(
        tx,
        now,
        {
          action: 'Operator added',
          subject: name,
          change: `role ${ROLE_TITLES[role]}${first ? '; the bootstrap password no longer signs in' : ''}`,
        },
        who,
      );
      return accountIn(tx, Number(row?.id));
    });
  } catch (error) {
    if (isUniqueViolation(error))
      throw new ApiError(409, `An operator named "${name}" already exists.`);
    throw error;
  }
}

export function setOperatorRole(
  db: Db,
  id: number,
  role: string,
  now: Date,
  who: string,
): Promise<OperatorAccount> {
  const next = checkedRole(role);
  return db.transaction(async (tx) => {
    await lockAccounts(tx);
    const before = await accountIn(tx, id);
    if (before.role === next) return before;
    await refuseLosingTheLastOwner(tx, before);
    await tx.run('UPDATE operators SET role = ? WHERE id = ?', [next, id]);
    await endSessionsOf(tx, id);
    await audit(
      tx,
      now,
      {
        action: 'Operator role changed',
        subject: before.name,
        change: `${ROLE_TITLES[before.role]} → ${ROLE_TITLES[next]}; signed out everywhere`,
      },
      who,
    );
    return { ...before, role: next };
  });
}

export async function resetOperatorPassword(
  db: Db,
  id: number,
  password: string,
  now: Date,
  who: string,
): Promise<OperatorAccount> {
  const hash = await hashSecret(checkedPassword(password));
  return db.transaction(async (tx) => {
    await lockAccounts(tx);
    const target = await accountIn(tx, id);
    await tx.run('UPDATE operators SET password_hash = ? WHERE id = ?', [hash, id]);
    await endSessionsOf(tx, id);
    await audit(
      tx,
      now,
      { action: 'Operator password reset', subject: target.name, change: 'signed out everywhere' },
      who,
    );
    return target;
  });
}

/**
 * An operator's own change of password: the current one first. Every session of the account
 * ends, this one too, so a session someone else may hold does not outlive the change.
 */
export async function changeOwnPassword(
  db: Db,
  id: number,
  passwords: { current: string; next: string },
  now: Date,
): Promise<void> {
  const row = await db.get<{ name: string; password_hash: string }>(
    'SELECT name, password_hash FROM operators WHERE id = ? AND disabled_at IS NULL',
    [id],
  );
  if (!row || !(await verifySecret(passwords.current, row.password_hash)))
    throw new ApiError(400, 'The current password is not right.');
  const hash = await hashSecret(checkedPassword(passwords.next));
  await db.transaction(async (tx) => {
    await tx.run('UPDATE operators SET password_hash = ? WHERE id = ?', [hash, id]);
    await endSessionsOf(tx, id);
    await audit(
      tx,
      now,
      { action: 'Operator password changed', subject: row.name, change: 'signed out everywhere' },
      row.name,
    );
  });
}

/** Disables an account (its sessions end) or enables it again; false when it already was. */
export function setOperatorEnabled(
  db: Db,
  id: number,
  enabled: boolean,
  now: Date,
  who: string,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    await lockAccounts(tx);
    const target = await accountIn(tx, id);
    if ((target.disabled_at === null) === enabled) return false;
    if (!enabled) await refuseLosingTheLastOwner(tx, target);
    await tx.run('UPDATE operators SET disabled_at = ? WHERE id = ?', [
      enabled ? null : formatDateTime(now),
      id,
    ]);
    if (!enabled) await endSessionsOf(tx, id);
    await audit(
      tx,
      now,
      {
        action: enabled ? 'Operator enabled' : 'Operator disabled',
        subject: target.name,
        change: enabled ? 'may sign in again' : 'signed out everywhere; may not sign in',
      },
      who,
    );
    return true;
  });
}

/** The account a name signs in as: enabled, found whatever the name's case. */
export function operatorByName(
  db: Queries,
  name: string,
): Promise<
  | {
      id: number;
      name: string;
      role: Role;
      password_hash: string;
      totp_secret: string | null;
    }
  | undefined
> {
  return db.get(
    `SELECT id, name, role, password_hash, totp_secret FROM operators
       WHERE lower(name) = lower(?) AND disabled_at IS NULL`,
    [name.trim()],
  );
}
