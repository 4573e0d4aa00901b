/**
 * Money requests that may be sent twice: a phone whose answer was lost sends the same request
 * again with the same `Idempotency-Key`. The result of the first is kept with its money change,
 * in the same transaction, and a repeat is answered with it instead of being done again.
 */
import crypto from 'node:crypto';
import type { Param, Queries } from './db';
import { ApiError } from './envelope';

/** How long a result is kept for a repeat. */
export const REQUEST_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

export const REQUEST_KEY_MESSAGES = {
  malformed: 'The Idempotency-Key header must be 8 to 128 visible characters.',
  running: 'This request is still being processed. Please wait.',
  otherDetails: 'This request was already made with other details.',
} as const;

/** Printable ASCII without the space. */
const KEY_TEXT = /^[\x21-\x7e]{8,128}$/;

/** One player's keyed request: the key and a hash of everything the request asks. */
export interface RequestKey {
  userId: number;
  key: string;
  hash: string;
}

/**
 * The request's key with the hash of `asked` (what the request asks of `endpoint`), or
 * undefined when it carries no key: such a request is done as it comes.
 */
export function requestKeyOf(
  header: string | string[] | undefined,
  userId: number,
  endpoint: string,
  asked: unknown,
): RequestKey | undefined {
  if (header === undefined) return undefined;
  // a header sent twice arrives joined with ", ", which the pattern refuses too
  if (typeof header !== 'string' || !KEY_TEXT.test(header))
    throw new ApiError(400, REQUEST_KEY_MESSAGES.malformed);
  const hash = crypto
    .createHash('sha256')
    .update(`${endpoint}\n${JSON.stringify(asked)}`)
    .digest('hex');
  return { userId, key: header, hash };
}

/** Held by the transaction that does the keyed request, so a repeat never runs beside it. */
const lockName = (requestKey: RequestKey): string =>
  `request-key:${requestKey.userId}:${requestKey.key}`;

/**
 * A PostgreSQL money function's parameters for the key (or for none): the key, its lock, its
 * hash, and the moment a kept result must be newer than to be live.
 */
export function requestKeyParams(requestKey: RequestKey | undefined, now: Date): Param[] {
  if (!requestKey) return [null, null, null, now.getTime() - REQUEST_KEY_LIFETIME_MS];
  const { key, hash } = requestKey;
  return [key, lockName(requestKey), hash, now.getTime() - REQUEST_KEY_LIFETIME_MS];
}

/**
 * The result kept for the key within its lifetime, or undefined; the same key with another
 * request is refused. Outside a transaction this is a look before the checks of the request
 * (a repeat is answered as the first was, whatever the checks would say now).
 */
export async function keptResult<T>(
  q: Queries,
  requestKey: RequestKey | undefined,
  now: Date,
): Promise<T | undefined> {
  if (!requestKey) return undefined;
  const row = await q.get<{ request_hash: string; result: string }>(
    `SELECT request_hash, result FROM request_keys
       WHERE user_id = ? AND request_key = ? AND created_ms > ?`,
    [requestKey.userId, requestKey.key, now.getTime() - REQUEST_KEY_LIFETIME_MS],
  );
  if (!row) return undefined;
  if (row.request_hash !== requestKey.hash)
    throw new ApiError(409, REQUEST_KEY_MESSAGES.otherDetails);
  return JSON.parse(row.result) as T;
}

/**
 * First thing in the money transaction `tx`: the kept result when this is a repeat, undefined
 * when the request is to be done now. A repeat that arrives while the first still runs is
 * refused at once rather than queued behind it.
 */
export async function repeatedResult<T>(
  tx: Queries,
  requestKey: RequestKey | undefined,
  now: Date,
): Promise<T | undefined> {
  if (!requestKey) return undefined;
  if (!(await tx.tryLock(lockName(requestKey))))
    throw new ApiError(409, REQUEST_KEY_MESSAGES.running);
  return keptResult<T>(tx, requestKey, now);
}

/**
 * Last thing in the money transaction `tx`, once the player's row is locked and the money has
 * moved: keeps the result for repeats (a refused request keeps nothing and may be made again).
 */
export async function keepResult(
  tx: Queries,
  requestKey: RequestKey | undefined,
  result: unknown,
  now: Date,
): Promise<void> {
  if (!requestKey) return;
  // the player's own expired keys go on the way, under the lock this transaction holds
  await tx.run('DELETE FROM request_keys WHERE user_id = ? AND created_ms <= ?', [
    requestKey.userId,
    now.getTime() - REQUEST_KEY_LIFETIME_MS,
  ]);
  await tx.run(
    `INSERT INTO request_keys (user_id, request_key, request_hash, result, created_ms)
       VALUES (?, ?, ?, ?, ?)`,
    [requestKey.userId, requestKey.key, requestKey.hash, JSON.stringify(result), now.getTime()],
  );
}
