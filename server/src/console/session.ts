/**
 * The console's sign-in: named operators (or, until the first account exists, the bootstrap
 * password), sessions in the database (so every worker process knows them), a CSRF token each.
 * A session ends when left idle, and with its operator's password or role.
 */
import crypto from 'node:crypto';
import {
  DUMMY_HASH,
  LOGIN_MAX_FAILURES,
  LOGIN_MAX_FAILURES_PER_ADDRESS,
  clearLoginAttempts,
  takeLoginSlot,
  verifySecret,
  type LoginLimits,
} from '../auth';
import type { Db, Queries } from '../db';
import { ApiError, MESSAGES } from '../envelope';
import { hasOperators, operatorByName } from '../operator/operators';
import { checkSecondFactor } from '../operator/twoFactor';
import type { Role } from '../operator/roles';

export const SESSION_COOKIE = 'velmor_operator';
/** Holds the sign-in form's CSRF token before there is a session. */
export const SIGN_IN_COOKIE = 'velmor_operator_form';
export const SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;
/** A password accepted waits this long for its second factor. */
const CODE_DUE_LIFETIME_MS = 5 * 60 * 1000;
/** The bootstrap password's attempts count under this key by the players' rule (no mobile looks like it). */
const LOCKOUT_KEY = 'operator-console';
/** Who the audit log names for the bootstrap password. */
const BOOTSTRAP_OWNER = 'bootstrap owner';

/**
 * An operator's failures count per account and address as a player's do; the account-wide
 * ceiling stands far above, so that nobody locks an operator out by typing their name (the
 * second factor is the guard against guessing spread over many addresses).
 */
const OPERATOR_LOGIN_LIMITS: LoginLimits = {
  perPair: LOGIN_MAX_FAILURES,
  perKey: 1000,
  perAddress: LOGIN_MAX_FAILURES_PER_ADDRESS,
};

/**
 * Takes one attempt at an operator's secret (password, code, or the current password before a
 * change) under the lockout, or refuses with 429; answers the key a success clears.
 */
export async function takeOperatorSlot(
  db: Db,
  name: string,
  address: string,
  now: Date,
): Promise<string> {
  const key = `operator:${name.trim().toLowerCase()}`;
  if (!(await takeLoginSlot(db, { mobile: key, address }, now, OPERATOR_LOGIN_LIMITS)))
    throw new ApiError(429, MESSAGES.tooManyAttempts);
  return key;
}

const sha256 = (text: string): Buffer => crypto.createHash('sha256').update(text).digest();
const tokenHash = (token: string): string => sha256(token).toString('hex');

export const randomToken = (): string => crypto.randomBytes(32).toString('base64url');

/** Equal texts, compared in constant time whatever their lengths. */
export function sameSecret(given: string, expected: string): boolean {
  return crypto.timingSafeEqual(sha256(given), sha256(expected));
}

export interface OperatorSession {
  tokenHash: string;
  csrf: string;
  flash: string | null;
  /** The account; null for the bootstrap password. */
  operatorId: number | null;
  /** Who the audit log names for what this session does. */
  name: string;
  role: Role;
  /** The operator signs in with a second factor. */
  enrolled: boolean;
}

/** What signing in came to: a session, or (`codeDue`) a password that waits for its code. */
interface SignedIn {
  token: string;
  codeDue: boolean;
}

async function openSession(
  db: Queries,
  operatorId: number | null,
  now: Date,
  codeDue = false,
): Promise<string> {
  const token = randomToken();
  await db.run('DELETE FROM operator_sessions WHERE expires_ms <= ?', [now.getTime()]);
  await db.run(
    `INSERT INTO operator_sessions (token_hash, csrf_token, expires_ms, operator_id, seen_ms,
       code_due) VALUES (?, ?, ?, ?, ?, ?)`,
    [
      tokenHash(token),
      randomToken(),
      now.getTime() + (codeDue ? CODE_DUE_LIFETIME_MS : SESSION_LIFETIME_MS),
      operatorId,
      now.getTime(),
      codeDue ? 1 : 0,
    ],
  );
  return token;
}

/**
 * Checks the name and password under the lockout rule (an attempt slot is taken before the
 * check, a success frees them) and opens a session, or a sign-in that waits for the code of an
 * enrolled operator. Until the first account exists only the bootstrap password signs in.
 */
export async function signIn(
  db: Db,
  attempt: { name: string; given: string; address: string; bootstrapPassword?: string },
  now: Date,
): Promise<SignedIn> {
  if (!(await hasOperators(db))) {
    if (!(await takeLoginSlot(db, { mobile: LOCKOUT_KEY, address: attempt.address }, now)))
      throw new ApiError(429, MESSAGES.tooManyAttempts);
    if (!attempt.bootstrapPassword || !sameSecret(attempt.given, attempt.bootstrapPassword))
      throw new ApiError(401, 'The password is incorrect.');
    await clearLoginAttempts(db, LOCKOUT_KEY, now);
    return { token: await openSession(db, null, now), codeDue: false };
  }
  const key = await takeOperatorSlot(db, attempt.name, attempt.address, now);
  const account = attempt.name.trim() === '' ? undefined : await operatorByName(db, attempt.name);
  // an unknown name costs the same time as a known one
  const matches = await verifySecret(attempt.given, account?.password_hash ?? DUMMY_HASH);
  if (!account || !matches) throw new ApiError(401, 'The name or the password is incorrect.');
  const codeDue = account.totp_secret !== null;
  if (!codeDue) await clearLoginAttempts(db, key, now);
  return { token: await openSession(db, account.id, now, codeDue), codeDue };
}

/**
 * Completes a sign-in that waited for its second factor: the code is checked under the same
 * lockout as the password, and the waiting session gives way to a new one (a new token).
 */
export async function completeSignIn(
  db: Db,
  waiting: OperatorSession,
  attempt: { code: string; address: string; key?: Buffer },
  now: Date,
): Promise<{ token: string; accepted: 'code' | 'recovery' }> {
  if (waiting.operatorId === null) throw new Error('The bootstrap password has no second factor.');
  const key = await takeOperatorSlot(db, waiting.name, attempt.address, now);
  const accepted = await checkSecondFactor(db, attempt.key, waiting.operatorId, attempt.code, now);
  if (!accepted)
    throw new ApiError(401, 'The code is not right, or was used already. Try the next one.');
  await clearLoginAttempts(db, key, now);
  await signOut(db, waiting);
  return { token: await openSession(db, waiting.operatorId, now), accepted };
}

type SessionRow = {
  token_hash: string;
  csrf_token: string;
  flash: string | null;
  operator_id: number | null;
  seen_ms: number;
  name: string | null;
  role: Role | null;
  disabled_at: string | null;
  enrolled: number | null;
};

/**
 * The session of a cookie: signed in (or, `codeDue`, waiting for its code), not idle longer
 * than `idleMs`, its account enabled (the bootstrap password's only while no account exists).
 * A page (`touch`) counts as the operator's activity; a page's own refresh does not.
 */
export async function findSession(
  db: Queries,
  token: string | undefined,
  now: Date,
  options: { idleMs: number; touch?: boolean; codeDue?: boolean },
): Promise<OperatorSession | null> {
  if (token === undefined || !/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
  const row = await db.get<SessionRow>(
    `SELECT s.token_hash, s.csrf_token, s.flash, s.operator_id, s.seen_ms, o.name, o.role,
       o.disabled_at, CASE WHEN o.totp_secret IS NULL THEN 0 ELSE 1 END AS enrolled
     FROM operator_sessions s LEFT JOIN operators o ON o.id = s.operator_id
     WHERE s.token_hash = ? AND s.expires_ms > ? AND s.code_due = ?`,
    [tokenHash(token), now.getTime(), options.codeDue ? 1 : 0],
  );
  if (!row) return null;
  const bootstrap = row.operator_id === null;
  const gone = bootstrap ? await hasOperators(db) : row.name === null || row.disabled_at !== null;
  const idle = now.getTime() - Number(row.seen_ms) >= options.idleMs;
  if (gone || idle) {
    await db.run('DELETE FROM operator_sessions WHERE token_hash = ?', [row.token_hash]);
    return null;
  }
  if (options.touch)
    await db.run('UPDATE operator_sessions SET seen_ms = ? WHERE token_hash = ?', [
      now.getTime(),
      row.token_hash,
    ]);
  return {
    tokenHash: row.token_hash,
    csrf: row.csrf_token,
    flash: row.flash,
    operatorId: bootstrap ? null : Number(row.operator_id),
    name: row.name ?? BOOTSTRAP_OWNER,
    role: row.role ?? 'owner',
    enrolled: Number(row.enrolled) === 1,
  };
}

/** Keeps a message for the next page of this session (after a redirect). */
export async function setFlash(
  db: Queries,
  session: OperatorSession,
  message: string | null,
): Promise<void> {
  await db.run('UPDATE operator_sessions SET flash = ? WHERE token_hash = ?', [
    message,
    session.tokenHash,
  ]);
}

export async function signOut(db: Queries, session: OperatorSession): Promise<void> {
  await db.run('DELETE FROM operator_sessions WHERE token_hash = ?', [session.tokenHash]);
}

/** The value of one cookie of a Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** HttpOnly and SameSite=Strict always; Secure whenever the console is reached over HTTPS. */
export function cookieHeader(
  name: string,
  value: string,
  options: { secure: boolean; maxAgeSeconds: number },
): string {
  return [
    `${name}=${value}`,
    'Path=/operator',
    'HttpOnly',
    'SameSite=Strict',
    `Max-Age=${options.maxAgeSeconds}`,
    ...(options.secure ? ['Secure'] : []),
  ].join('; ');
}
