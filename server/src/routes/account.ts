/** login, logout, user_register (public) and user_delete (a player's). */
import type { FastifyInstance } from 'fastify';
import {
  DUMMY_HASH,
  clearLoginAttempts,
  hashSecret,
  issueToken,
  revokeToken,
  takeLoginSlot,
  takeSignupSlot,
  verifySecret,
} from '../auth';
import { isUniqueViolation } from '../db';
import { ApiError, MESSAGES, ok } from '../envelope';
import { readForm, type Form } from '../forms';
import { refuseLoginOnBreak } from '../playBreaks';
import { formatDateTime } from '../time';
import type { RouteContext } from './context';
import { field, formSchema, playerFormSchema } from './schemas';

const MOBILE = /^\d{10}$/;

const mobileField = field('Ten digits.', { pattern: MOBILE.source });
const LOGIN_SCHEMA = formSchema(
  { mobile: mobileField, password: field('The password.', { maxLength: 128 }) },
  ['mobile', 'password'],
);
const REGISTER_SCHEMA = formSchema(
  {
    name: field("The player's name.", { maxLength: 100 }),
    mobile: mobileField,
    password: field('4 to 128 characters.', { maxLength: 128 }),
    pin_number: field('The PIN, 1 to 4 characters.', { maxLength: 4 }),
  },
  ['name', 'mobile', 'password', 'pin_number'],
);
const LOGOUT_SCHEMA = formSchema({
  user_id: field('Sent by the app and not read: the bearer token is what ends.'),
});

/**
 * Takes exactly ten digits, with no spaces or country code: "9876543210" passes, "+919876543210"
 * does not. Login and registration both go through here, so the string looked up has the same form
 * as the one stored.
 */
function requireMobile(form: Form): string {
  const mobile = form.get('mobile');
  if (mobile === undefined || !MOBILE.test(mobile))
    throw new ApiError(400, 'Please enter a valid 10-digit mobile number.');
  return mobile;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db, clock } = ctx;

  app.post('/api/login', { schema: LOGIN_SCHEMA }, async (request) => {
    const form = await readForm(request);
    const mobile = requireMobile(form);
    const password = form.required('password', 'Please enter password.', 128);
    // request.ip is the proxy's forwarded address only when the proxy is trusted (trustProxy)
    if (!(await takeLoginSlot(db, { mobile, address: request.ip }, clock.now())))
      throw new ApiError(429, MESSAGES.tooManyAttempts);
    const user = await db.get<{
      id: number;
      name: string;
      mobile: string;
      status: string;
      password_hash: string;
    }>(
      'SELECT id, name, mobile, status, password_hash FROM users WHERE mobile = ? AND deleted_at IS NULL',
      [mobile],
    );
    // a record of an older, cheaper cost is written again at today's on the way
    const matches = await verifySecret(password, user?.password_hash ?? DUMMY_HASH, (fresher) =>
      db.run('UPDATE users SET password_hash = ? WHERE id = ?', [fresher, user?.id ?? 0]),
    );
    // the clock is read again: hashing took time, and a test may have moved it meanwhile
    const now = clock.now();
    // a failed attempt keeps its slot
    if (!user || !matches) throw new ApiError(401, 'The mobile number or password is incorrect.');
    await clearLoginAttempts(db, mobile, now);
    if (user.status === 'Suspended') throw new ApiError(403, MESSAGES.suspended);
    await refuseLoginOnBreak(db, user.id, now);
    const token = await issueToken(db, user.id, now);
    return ok('Logged in successfully.', {
      access_token: token,
      token_type: 'Bearer',
      profile_data: { id: user.id, name: user.name, mobile: user.mobile, status: user.status },
    });
  });

  // a phone that logs out forgets its session whatever the answer, so a token already dead is
  // answered as a success too: there is nothing left to end
  app.post('/api/logout', { schema: LOGOUT_SCHEMA }, async (request) => {
    await readForm(request);
    await revokeToken(db, request.headers.authorization);
    return ok('Logged out.', null);
  });

  app.post('/api/user_register', { schema: REGISTER_SCHEMA }, async (request) => {
    const form = await readForm(request);
    const name = form.required('name', 'Please enter name.', 100).trim();
    const mobile = requireMobile(form);
    const password = form.get('password') ?? '';
    if (password.trim().length < 4)
      throw new ApiError(400, 'The password must have at least 4 characters.');
    if (password.length > 128) throw new ApiError(400, 'The password is too long.');
    const pin = form.get('pin_number') ?? '';
    if (pin.trim() === '' || pin.length > 4)
      throw new ApiError(400, 'The PIN must have 1 to 4 characters.');
    const taken = await db.get(
      'SELECT 1 AS found FROM users WHERE mobile = ? AND deleted_at IS NULL',
      [mobile],
    );
    if (taken) throw new ApiError(409, 'This mobile number is already registered.');
    if (!(await takeSignupSlot(db, request.ip, ctx.signupsPerHour, clock.now())))
      throw new ApiError(
        429,
        'Too many accounts have been opened from this network in the last hour. Please try again later.',
      );
    const [passwordHash, pinHash] = await Promise.all([hashSecret(password), hashSecret(pin)]);
    try {
      await db.run(
        `INSERT INTO users (name, mobile, password_hash, pin_hash, status, created_at)
         VALUES (?, ?, ?, ?, 'Active', ?)`,
        [name, mobile, passwordHash, pinHash, formatDateTime(clock.now())],
      );
    } catch (error) {
      // two registrations of one number can race past the check above while hashing
      if (isUniqueViolation(error))
        throw new ApiError(409, 'This mobile number is already registered.');
      throw error;
    }
    return ok('Registered successfully. Please log in.', null);
  });
}

/** Within the players' scope. */
export function registerAccountDeletion(players: FastifyInstance, ctx: RouteContext): void {
  const { db, clock } = ctx;

  players.post('/api/user_delete', { schema: playerFormSchema() }, async (request) => {
    const user = request.player;
    await db.transaction(async (tx) => {
      // the player's row first, as every money path takes it
      await tx.run('UPDATE users SET deleted_at = ? WHERE id = ?', [
        formatDateTime(clock.now()),
        user.id,
      ]);
      await tx.run('DELETE FROM tokens WHERE user_id = ?', [user.id]);
    });
    return ok('Your account has been deleted.', null);
  });
}
