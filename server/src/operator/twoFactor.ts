/**
 * Two-factor sign-in for operators: a TOTP secret (RFC 6238: SHA-1, 30 s, 6 digits) enrolled
 * with a confirmation code, and recovery codes shown once. The secret must be readable to check
 * a code, so it cannot be hashed: it is sealed with AES-256-GCM under the server's console key
 * (kept outside the database), bound to its account; recovery codes are stored as hashes only.
 * No code is accepted twice: the last time step used is kept, and only a later one passes.
 */
import crypto from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import type { Db, Queries } from '../db';
import { ApiError } from '../envelope';
import { formatDateTime } from '../time';
import { audit } from './audit';

const PERIOD_S = 30;
const DIGITS = 6;
/** One step either side, for a phone's clock a little off. */
const WINDOW = 1;
const RECOVERY_CODES = 10;
const ISSUER = 'velmor operator';

export const NO_KEY =
  'Two-factor sign-in needs VELMOR_CONSOLE_KEY on the server (32 random bytes in base64), which seals the secrets in the database.';

const sealed = /^v1\.([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)$/;

/** The secret sealed for one account: moved to another account's row it does not open. */
function sealSecret(key: Buffer, operatorId: number, base32: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(Buffer.from(`operator:${operatorId}`));
  const text = Buffer.concat([cipher.update(base32, 'utf8'), cipher.final()]);
  const parts = [iv, cipher.getAuthTag(), text].map((b) => b.toString('base64url'));
  return `v1.${parts.join('.')}`;
}

export function openSecret(key: Buffer, operatorId: number, stored: string): string {
  const m = sealed.exec(stored);
  if (!m) throw new Error('A two-factor secret is not in its sealed form.');
  const [iv, tag, text] = m.slice(1).map((part) => Buffer.from(part, 'base64url'));
  const decipher = crypto.createDecipheriv('aes-256-gcm', key, iv);
  decipher.setAAD(Buffer.from(`operator:${operatorId}`));
  decipher.setAuthTag(tag);
  return Buffer.concat([decipher.update(text), decipher.final()]).toString('utf8');
}

const totpOf = (name: string, base32: string) =>
  new TOTP({
    issuer: ISSUER,
    label: name,
    secret: Secret.fromBase32(base32),
    algorithm: 'SHA1',
    digits: DIGITS,
    period: PERIOD_S,
  });

/** The time step a code belongs to, or null when it is none of the window's. */
function stepOf(totp: TOTP, code: string, now: Date): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const delta = totp.validate({ token: code, timestamp: now.getTime(), window: WINDOW });
  if (delta === null) return null;
  return TOTP.counter({ period: PERIOD_S, timestamp: now.getTime() }) + delta;
}

const recoveryHash = (code: string): string =>
  crypto
    .createHash('sha256')
    .update(code.toUpperCase().replace(/[^A-Z2-7]/g, ''))
    .digest('hex');

/** 80 random bits each, written as four groups of four (base32, no look-alike digits). */
function newRecoveryCode(): string {
  const text = new Secret({ size: 10 }).base32;
  return text.match(/.{4}/g)?.join('-') ?? text;
}

type TwoFactorRow = {
  name: string;
  totp_secret: string | null;
  totp_pending_secret: string | null;
};

async function rowOf(q: Queries, operatorId: number): Promise<TwoFactorRow> {
  const row = await q.get<TwoFactorRow>(
    'SELECT name, totp_secret, totp_pending_secret FROM operators WHERE id = ?',
    [operatorId],
  );
  if (!row) throw new ApiError(404, `No operator #${operatorId}.`);
  return row;
}

/** What an authenticator app is given: the otpauth address (for the QR code) and the secret. */
export interface Enrolment {
  uri: string;
  secret: string;
}

/** A new secret waiting for its confirmation code; the one in use (if any) stays until then. */
export async function startEnrolment(
  db: Db,
  key: Buffer | undefined,
  operatorId: number,
): Promise<Enrolment> {
  if (!key) throw new ApiError(503, NO_KEY);
  const row = await rowOf(db, operatorId);
  const secret = new Secret({ size: 20 }).base32;
  await db.run('UPDATE operators SET totp_pending_secret = ? WHERE id = ?', [
    sealSecret(key, operatorId, secret),
    operatorId,
  ]);
  return { uri: totpOf(row.name, secret).toString(), secret };
}

/** The waiting enrolment again (a page shown twice), or null when none waits. */
export async function pendingEnrolment(
  db: Queries,
  key: Buffer | undefined,
  operatorId: number,
): Promise<Enrolment | null> {
  const row = await rowOf(db, operatorId);
  if (!key || row.totp_pending_secret === null) return null;
  const secret = openSecret(key, operatorId, row.totp_pending_secret);
  return { uri: totpOf(row.name, secret).toString(), secret };
}

/**
 * Turns the waiting secret on once a code from it is right, and answers fresh recovery codes
 * (shown this once; only their hashes are kept, and the old ones stop working).
 */
export async function confirmEnrolment(
  db: Db,
  key: Buffer | undefined,
  operatorId: number,
  code: string,
  now: Date,
  who: string,
): Promise<string[]> {
  if (!key) throw new ApiError(503, NO_KEY);
  const codes = Array.from({ length: RECOVERY_CODES }, newRecoveryCode);
  return db.transaction(async (tx) => {
    const row = await rowOf(tx, operatorId);
    if (row.totp_pending_secret === null)
      throw new ApiError(409, 'Start the set-up again: no new secret waits for its code.');
    const pending = row.totp_pending_secret;
    const step = stepOf(totpOf(row.name, openSecret(key, operatorId, pending)), code.trim(), now);
    if (step === null)
      throw new ApiError(400, 'That code is not right. Type the 6 digits the app shows now.');
    await tx.run(
      `UPDATE operators SET totp_secret = ?, totp_pending_secret = NULL, totp_last_step = ?
         WHERE id = ?`,
      [pending, step, operatorId],
    );
    await tx.run('DELETE FROM operator_recovery_codes WHERE operator_id = ?', [operatorId]);
    for (const recovery of codes)
      await tx.run('INSERT INTO operator_recovery_codes (operator_id, code_hash) VALUES (?, ?)', [
        operatorId,
        recoveryHash(recovery),
      ]);
    await audit(
      tx,
      now,
      {
        action: 'Two-factor sign-in on',
        subject: row.name,
        change: `${row.totp_secret === null ? 'enrolled' : 'a new secret'}; ${RECOVERY_CODES} new recovery codes`,
      },
      who,
    );
    return codes;
  });
}

/**
 * Checks a sign-in's second factor: a code of the operator's app not used before, or one of the
 * recovery codes, which is then spent. Answers what was accepted, or null.
 */
export async function checkSecondFactor(
  db: Db,
  key: Buffer | undefined,
  operatorId: number,
  given: string,
  now: Date,
): Promise<'code' | 'recovery' | null> {
  const code = given.trim();
  const row = await rowOf(db, operatorId);
  if (row.totp_secret === null) return null;
  if (/^\d{6}$/.test(code)) {
    if (!key) throw new ApiError(503, `${NO_KEY} A recovery code still signs in.`);
    const step = stepOf(totpOf(row.name, openSecret(key, operatorId, row.totp_secret)), code, now);
    if (step === null) return null;
    // the update itself refuses a step already used, so two sign-ins at once cannot share it
    const taken = await db.run(
      `UPDATE operators SET totp_last_step = ?
         WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)`,
      [step, operatorId, step],
    );
    return taken === 1 ? 'code' : null;
  }
  return db.transaction(async (tx) => {
    const spent = await tx.run(
      `UPDATE operator_recovery_codes SET used_at = ?
         WHERE operator_id = ? AND code_hash = ? AND used_at IS NULL`,
      [formatDateTime(now), operatorId, recoveryHash(code)],
    );
    if (spent !== 1) return null;
    const left = await tx.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM operator_recovery_codes WHERE operator_id = ? AND used_at IS NULL',
      [operatorId],
    );
    await audit(
      tx,
      now,
      {
        action: 'Recovery code used',
        subject: row.name,
        change: `signed in with a recovery code; ${Number(left?.n ?? 0)} left`,
      },
      row.name,
    );
    return 'recovery';
  });
}

export async function recoveryCodesLeft(db: Queries, operatorId: number): Promise<number> {
  const row = await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM operator_recovery_codes WHERE operator_id = ? AND used_at IS NULL',
    [operatorId],
  );
  return Number(row?.n ?? 0);
}

/** Whether an owner has enrolled: from then on every owner signs in with a second factor. */
export async function anyOwnerEnrolled(db: Queries): Promise<boolean> {
  const row = await db.get(
    `SELECT id FROM operators WHERE role = 'owner' AND disabled_at IS NULL
       AND totp_secret IS NOT NULL LIMIT 1`,
  );
  return row !== undefined;
}

/** An owner's reset for an operator who lost their phone and codes: off, and signed out. */
export function turnTwoFactorOff(
  db: Db,
  operatorId: number,
  now: Date,
  who: string,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const row = await rowOf(tx, operatorId);
    if (row.totp_secret === null && row.totp_pending_secret === null) return false;
    await tx.run(
      `UPDATE operators SET totp_secret = NULL, totp_pending_secret = NULL, totp_last_step = NULL
         WHERE id = ?`,
      [operatorId],
    );
    await tx.run('DELETE FROM operator_recovery_codes WHERE operator_id = ?', [operatorId]);
    await tx.run('DELETE FROM operator_sessions WHERE operator_id = ?', [operatorId]);
    await audit(
      tx,
      now,
      {
        action: 'Two-factor sign-in off',
        subject: row.name,
        change: 'secret and recovery codes removed; signed out everywhere',
      },
      who,
    );
    return true;
  });
}
