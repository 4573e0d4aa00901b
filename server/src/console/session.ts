/**
 * The console's sign-in: one operator password, sessions in the database (so every worker
 * process knows them), a CSRF token each.
 */
import crypto from 'node:crypto';
import { clearLoginAttempts, takeLoginSlot } from '../auth';
import type { Db, Queries } from '../db';
import { ApiError, MESSAGES } from '../envelope';

export const SESSION_COOKIE = 'velmor_operator';
/** Holds the sign-in form's CSRF token before there is a session. */
export const SIGN_IN_COOKIE = 'velmor_operator_form';
export const SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;
/** The operator's attempts count under this key by the players' rule (no mobile looks like it). */
const LOCKOUT_KEY = 'operator-console';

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
}

/**
 * Checks the password under the lockout rule (an attempt slot is taken before the check, a
 * success frees them) and opens a session; answers the session cookie's value.
 */
export async function signIn(
  db: Db,
  attempt: { configured: string; given: string; address: string },
  now: Date,
): Promise<string> {
  if (!(await takeLoginSlot(db, { mobile: LOCKOUT_KEY, address: attempt.address }, now)))
    throw new ApiError(429, MESSAGES.tooManyAttempts);
  if (!sameSecret(attempt.given, attempt.configured))
    throw new ApiError(401, 'The password is incorrect.');
  await clearLoginAttempts(db, LOCKOUT_KEY, now);
  const token = randomToken();
  await db.run('DELETE FROM operator_sessions WHERE expires_ms <= ?', [now.getTime()]);
  await db.run(
    'INSERT INTO operator_sessions (token_hash, csrf_token, expires_ms) VALUES (?, ?, ?)',
    [tokenHash(token), randomToken(), now.getTime() + SESSION_LIFETIME_MS],
  );
  return token;
}

export async function findSession(
  db: Queries,
  token: string | undefined,
  now: Date,
): Promise<OperatorSession | null> {
  if (token === undefined || !/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
  const row = await db.get<{ token_hash: string; csrf_token: string; flash: string | null }>(
    'SELECT token_hash, csrf_token, flash FROM operator_sessions WHERE token_hash = ? AND expires_ms > ?',
    [tokenHash(token), now.getTime()],
  );
  return row ? { tokenHash: row.token_hash, csrf: row.csrf_token, flash: row.flash } : null;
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
