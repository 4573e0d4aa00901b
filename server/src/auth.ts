/** Password/PIN hashing, bearer tokens and the login attempt limit. */
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { Db, Queries } from './db';
import { ApiError, MESSAGES } from './envelope';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const KEY_LENGTH = 32;
const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
/** Failed attempts for one mobile from one client address in the window. */
export const LOGIN_MAX_FAILURES = 5;
/**
 * Failed attempts for one mobile from every address together: six addresses' worth, so that no
 * one address can lock a player out, while a guesser spread over many still meets a ceiling.
 */
const LOGIN_MAX_FAILURES_PER_MOBILE = 30;
/**
 * Attempts not followed by a success, from one client address across all mobiles, in the window:
 * ten mobiles' worth, so a carrier's shared address still serves many players while one address
 * cannot spray a password over thousands of numbers.
 */
export const LOGIN_MAX_FAILURES_PER_ADDRESS = 50;

/** The ceilings of one kind of sign-in, in the window. */
export interface LoginLimits {
  perPair: number;
  perKey: number;
  perAddress: number;
}

const PLAYER_LOGIN_LIMITS: LoginLimits = {
  perPair: LOGIN_MAX_FAILURES,
  perKey: LOGIN_MAX_FAILURES_PER_MOBILE,
  perAddress: LOGIN_MAX_FAILURES_PER_ADDRESS,
};
const SIGNUP_WINDOW_MS = 60 * 60 * 1000;

/** scrypt's cost (N) for passwords and PINs: OWASP's floor, with r = 8 and p = 1. */
export const PRODUCTION_HASH_COST = 2 ** 17;
/** The cost of records written before the cost was kept in them. */
const LEGACY_HASH_COST = 2 ** 14;
const BLOCK_SIZE = 8;
const LOWEST_HASH_COST = 2;
/** scrypt needs 128 × N × r bytes (128 MiB at the production cost); Node refuses above 32 MiB. */
const memoryFor = (cost: number): number => 128 * cost * BLOCK_SIZE + 1024 * 1024;
/**
 * Hashes run at once in one process; the rest wait their turn. Two keep the peak at 256 MiB a
 * worker and leave libuv's other threads to the files and the database.
 */
export const HASHES_AT_ONCE = 2;

const isHashCost = (n: number): boolean =>
  Number.isInteger(n) && n >= LOWEST_HASH_COST && n <= PRODUCTION_HASH_COST && (n & (n - 1)) === 0;

/**
 * The cost new hashes get: the production cost, unless a test run asks for a cheaper one with
 * `VELMOR_HASH_COST` (which needs VELMOR_FAULTS=1: cheap hashes outside tests would be a fault).
 */
export function hashCostFrom(settings: Record<string, string | undefined>): number {
  const text = settings.VELMOR_HASH_COST;
  if (text === undefined || text === '') return PRODUCTION_HASH_COST;
  if (settings.VELMOR_FAULTS !== '1')
    throw new Error(
      'VELMOR_HASH_COST makes password hashes cheaper for tests and needs VELMOR_FAULTS=1; remove it outside tests.',
    );
  const cost = Number(text);
  if (!isHashCost(cost))
    throw new Error(
      `VELMOR_HASH_COST must be a power of two from ${LOWEST_HASH_COST} to ${PRODUCTION_HASH_COST}, not "${text}".`,
    );
  return cost;
}

const HASH_COST = hashCostFrom(process.env);

let hashing = 0;
const waiting: (() => void)[] = [];

/** Runs one hash when a place is free; a finished hash hands its place to the next in line. */
async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (hashing < HASHES_AT_ONCE) hashing += 1;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

const scryptAt = (secret: string, salt: Buffer, length: number, cost: number) =>
  inTurn(() =>
    scrypt(secret, salt, length, { N: cost, r: BLOCK_SIZE, p: 1, maxmem: memoryFor(cost) }),
  );

const record = (cost: number, salt: Buffer, hash: Buffer): string =>
  `scrypt$${cost}$${salt.toString('base64')}$${hash.toString('base64')}`;

/** "scrypt$<cost>$<salt b64>$<hash b64>" with a fresh 16-byte salt per record. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return record(HASH_COST, salt, await scryptAt(secret, salt, KEY_LENGTH, HASH_COST));
}

/** Synchronous twin for the stand-in hash made at module load. */
function hashSecretSync(secret: string): string {
  const salt = crypto.randomBytes(16);
  const options = { N: HASH_COST, r: BLOCK_SIZE, p: 1, maxmem: memoryFor(HASH_COST) };
  return record(HASH_COST, salt, crypto.scryptSync(secret, salt, KEY_LENGTH, options));
}

function readRecord(stored: string): { cost: number; salt: Buffer; hash: Buffer } | null {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt' || parts.length < 3 || parts.length > 4) return null;
  // records written before the cost was kept in them have the cost of that time
  if (parts.length === 3) parts.splice(1, 0, String(LEGACY_HASH_COST));
  const [, costText, saltB64, hashB64] = parts;
  const cost = Number(costText);
  if (!isHashCost(cost) || !saltB64 || !hashB64) return null;
  return { cost, salt: Buffer.from(saltB64, 'base64'), hash: Buffer.from(hashB64, 'base64') };
}

/**
 * Whether `secret` matches the stored record. When it does and the record's cost is not today's
 * (an older, cheaper one), `upgrade` is given a fresh record at today's cost to store instead.
 */
export async function verifySecret(
  secret: string,
  stored: string,
  upgrade?: (fresher: string) => Promise<unknown>,
): Promise<boolean> {
  const parts = readRecord(stored);
  if (!parts || parts.hash.length === 0) return false;
  const actual = await scryptAt(secret, parts.salt, parts.hash.length, parts.cost);
  if (!crypto.timingSafeEqual(actual, parts.hash)) return false;
  if (upgrade && parts.cost !== HASH_COST) await upgrade(await hashSecret(secret));
  return true;
}

/** A stand-in hash so a login for an unknown mobile costs as much time as a real one. */
export const DUMMY_HASH = hashSecretSync('velmor-unknown-account');

const sha256 = (text: string): string => crypto.createHash('sha256').update(text).digest('hex');

/** Issues a token for 30 days; tokens that have run out are removed on the way. */
export async function issueToken(db: Db, userId: number, now: Date): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  await db.run('DELETE FROM tokens WHERE expires_ms <= ?', [now.getTime()]);
  await db.run('INSERT INTO tokens (token_hash, user_id, expires_ms) VALUES (?, ?, ?)', [
    sha256(token),
    userId,
    now.getTime() + TOKEN_LIFETIME_MS,
  ]);
  return token;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,100})$/;

export interface AuthUser {
  id: number;
  name: string;
  mobile: string;
  status: 'Active' | 'Inactive' | 'Suspended';
}

/** The stored form of the token in an `Authorization: Bearer` header, or null for no token. */
export function bearerTokenHash(header: string | undefined): string | null {
  const m = BEARER.exec(header ?? '');
  return m ? sha256(m[1]) : null;
}

/** The live user behind an `Authorization: Bearer` header, or a 401 refusal. */
export async function authenticate(
  db: Queries,
  header: string | undefined,
  now: Date,
): Promise<AuthUser> {
  const tokenHash = bearerTokenHash(header);
  if (!tokenHash) throw new ApiError(401, MESSAGES.logInAgain);
  const user = await db.get<AuthUser>(`SELECT ${LIVE_TOKEN_USER}`, [tokenHash, now.getTime()]);
  if (!user) throw new ApiError(401, MESSAGES.logInAgain);
  return user;
}

const LIVE_TOKEN_USER = `u.id, u.name, u.mobile, u.status FROM tokens t JOIN users u ON u.id = t.user_id
  WHERE t.token_hash = ? AND t.expires_ms > ? AND u.deleted_at IS NULL AND u.status <> 'Suspended'`;

/**
 * As `authenticate`, with the market list's version read in the same statement: one round trip
 * for the home list where the list is read from the token's database (no read replica).
 */
export async function authenticateWithMarketListVersion(
  db: Queries,
  header: string | undefined,
  now: Date,
): Promise<{ user: AuthUser; marketListVersion: number }> {
  const tokenHash = bearerTokenHash(header);
  if (!tokenHash) throw new ApiError(401, MESSAGES.logInAgain);
  const row = await db.get<AuthUser & { market_list_version: number | string }>(
    `SELECT (SELECT n FROM market_list_version WHERE id = 1) AS market_list_version, ${LIVE_TOKEN_USER}`,
    [tokenHash, now.getTime()],
  );
  if (!row) throw new ApiError(401, MESSAGES.logInAgain);
  const { market_list_version: version, ...user } = row;
  return { user, marketListVersion: Number(version) };
}

/**
 * Revokes the token of an `Authorization: Bearer` header. Holding the token is the proof: a
 * header that names no live token (malformed, unknown, run out, already revoked) revokes nothing.
 */
export async function revokeToken(db: Queries, header: string | undefined): Promise<void> {
  const tokenHash = bearerTokenHash(header);
  if (tokenHash) await db.run('DELETE FROM tokens WHERE token_hash = ?', [tokenHash]);
}

export function requireActive(user: AuthUser): void {
  if (user.status !== 'Active') throw new ApiError(403, MESSAGES.inactive);
}

/**
 * Takes one login attempt slot for the mobile from the client's address, or answers false when
 * the pair, the mobile or the address has used up its window. The count and the new slot are
 * one transaction, taken before the password is hashed, so a burst of simultaneous attempts (in
 * any number of processes) gets no more checks than the limit.
 */
export async function takeLoginSlot(
  db: Db,
  attempt: { mobile: string; address: string },
  now: Date,
  limits: LoginLimits = PLAYER_LOGIN_LIMITS,
): Promise<boolean> {
  const since = now.getTime() - LOGIN_WINDOW_MS;
  return db.transaction(async (tx) => {
    // always the mobile first, then the address: one order, so two attempts never deadlock
    await tx.lock(`login:mobile:${attempt.mobile}`);
    await tx.lock(`login:address:${attempt.address}`);
    const count = async (where: string, params: string[]) =>
      Number(
        (
          await tx.get<{ n: number }>(
            `SELECT COUNT(*) AS n FROM login_attempts WHERE ${where} AND at_ms > ?`,
            [...params, since],
          )
        )?.n ?? 0,
      );
    const { mobile, address } = attempt;
    if ((await count('mobile = ? AND address = ?', [mobile, address])) >= limits.perPair)
      return false;
    if ((await count('mobile = ?', [mobile])) >= limits.perKey) return false;
    if ((await count('address = ?', [address])) >= limits.perAddress) return false;
    await tx.run('INSERT INTO login_attempts (mobile, address, at_ms) VALUES (?, ?, ?)', [
      mobile,
      address,
      now.getTime(),
    ]);
    return true;
  });
}

/**
 * Takes one registration slot for the client's address, or answers false when it has had
 * `perHour` in the last hour. Taken before anything is hashed, so a flood of sign-ups costs
 * the logins of everyone else nothing.
 */
export async function takeSignupSlot(
  db: Db,
  address: string,
  perHour: number,
  now: Date,
): Promise<boolean> {
  const since = now.getTime() - SIGNUP_WINDOW_MS;
  return db.transaction(async (tx) => {
    await tx.lock(`signup:address:${address}`);
    await tx.run('DELETE FROM signup_attempts WHERE at_ms <= ?', [since]);
    const taken = await tx.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM signup_attempts WHERE address = ? AND at_ms > ?',
      [address, since],
    );
    if (Number(taken?.n ?? 0) >= perHour) return false;
    await tx.run('INSERT INTO signup_attempts (address, at_ms) VALUES (?, ?)', [
      address,
      now.getTime(),
    ]);
    return true;
  });
}

/** A successful login frees the mobile's slots; attempts out of every window are removed. */
export async function clearLoginAttempts(db: Db, mobile: string, now: Date): Promise<void> {
  // two statements, so each finds its rows by its own index
  await db.run('DELETE FROM login_attempts WHERE mobile = ?', [mobile]);
  await db.run('DELETE FROM login_attempts WHERE at_ms <= ?', [now.getTime() - LOGIN_WINDOW_MS]);
}
