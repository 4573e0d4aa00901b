/**
 * The app lock's PIN: checked on the server, five wrong tries in 15 minutes end the session the
 * phone is in, and the player logs in again with the password.
 */
import { LOGIN_WINDOW_MS, hashSecret, verifySecret } from './auth';
import type { Db } from './db';
import { ApiError, MESSAGES } from './envelope';

const PIN_WINDOW_MS = LOGIN_WINDOW_MS;
const PIN_MAX_FAILURES = 5;
/** The lock asks for four digits; the registration PIN may be weaker. */
const LOCK_PIN = /^\d{4}$/;

const wrongPinMessage = (triesLeft: number): string =>
  `Wrong PIN. ${triesLeft} ${triesLeft === 1 ? 'try' : 'tries'} left.`;

async function revoke(db: Db, userId: number, tokenHash: string): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.lock(`pin:user:${userId}`);
    await tx.run('DELETE FROM tokens WHERE token_hash = ?', [tokenHash]);
    // the session that guessed is over; the next login starts with every try again
    await tx.run('DELETE FROM pin_attempts WHERE user_id = ?', [userId]);
  });
}

/**
 * Checks a PIN for the token's player. Each try takes its slot before the PIN is hashed, and the
 * slot is taken only while the token still lives, so a burst of tries gets no more checks than
 * the limit. A wrong PIN answers 400 with the tries left (a 401 would end the session on the
 * phone); the fifth one in the window revokes the token and answers 401.
 */
export async function verifyPin(
  db: Db,
  user: { id: number },
  tokenHash: string,
  pin: string,
  now: Date,
): Promise<void> {
  const since = now.getTime() - PIN_WINDOW_MS;
  const attempt = await db.transaction(async (tx) => {
    await tx.lock(`pin:user:${user.id}`);
    const live = await tx.get('SELECT 1 AS found FROM tokens WHERE token_hash = ?', [tokenHash]);
    if (!live) return null;
    const row = await tx.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM pin_attempts WHERE user_id = ? AND at_ms > ?',
      [user.id, since],
    );
    await tx.run('INSERT INTO pin_attempts (user_id, at_ms) VALUES (?, ?)', [
      user.id,
      now.getTime(),
    ]);
    return Number(row?.n ?? 0) + 1;
  });
  if (attempt === null) throw new ApiError(401, MESSAGES.logInAgain);
  const stored = await db.get<{ pin_hash: string }>('SELECT pin_hash FROM users WHERE id = ?', [
    user.id,
  ]);
  // a record of an older, cheaper cost is written again at today's on the way
  const matches =
    attempt <= PIN_MAX_FAILURES &&
    (await verifySecret(pin, stored?.pin_hash ?? '', (fresher) =>
      db.run('UPDATE users SET pin_hash = ? WHERE id = ?', [fresher, user.id]),
    ));
  if (matches) {
    await db.run('DELETE FROM pin_attempts WHERE user_id = ?', [user.id]);
    return;
  }
  if (attempt >= PIN_MAX_FAILURES) {
    await revoke(db, user.id, tokenHash);
    throw new ApiError(401, 'Too many wrong PINs. Please log in again with your password.');
  }
  throw new ApiError(400, wrongPinMessage(PIN_MAX_FAILURES - attempt));
}

/** Sets the PIN the lock asks for; the wrong tries counted so far are forgotten. */
export async function setPin(db: Db, userId: number, pin: string): Promise<void> {
  if (!LOCK_PIN.test(pin)) throw new ApiError(400, 'Please enter a PIN of 4 digits.');
  const pinHash = await hashSecret(pin);
  await db.transaction(async (tx) => {
    await tx.run('UPDATE users SET pin_hash = ? WHERE id = ?', [pinHash, userId]);
    await tx.run('DELETE FROM pin_attempts WHERE user_id = ?', [userId]);
  });
}
