/** The player's own protection: the app lock's PIN, play limits and breaks. */
import type { FastifyInstance } from 'fastify';
import { bearerTokenHash } from '../auth';
import { ApiError, MESSAGES, ok } from '../envelope';
import type { Form } from '../forms';
import { readForm } from '../forms';
import { setPin, verifyPin } from '../pinLock';
import { BREAK_DAYS, onBreakMessage, takeBreak } from '../playBreaks';
import {
  LIMIT_LABELS,
  LIMIT_NAMES,
  readPlayLimits,
  setPlayLimits,
  stakedOn,
  type Limits,
  type PendingRaise,
} from '../playLimits';
import { formatDate, formatDayAndMinute } from '../time';
import type { RouteContext } from './context';
import { field, playerFormSchema } from './schemas';

/** A limit field: absent leaves the limit as it is, empty means none, else whole points. */
function limitsOf(form: Form): Partial<Limits> {
  // Only names in `LIMIT_NAMES` are looked up, so other form fields are ignored. The first bad
  // value throws, and no partial result reaches the caller.
  const limits: Partial<Limits> = {};
  for (const name of LIMIT_NAMES) {
    const raw = form.get(name);
    if (raw === undefined) continue;
    const text = raw.trim();
    // Nine digits cap a limit at 999999999. After trimming, ` 500 ` passes, while `1.5` and `-3`
    // are refused.
    if (text !== '' && !/^\d{1,9}$/.test(text)) {
      const label = LIMIT_LABELS[name];
      throw new ApiError(
        400,
        `The ${label} must be a whole number of points, or empty for no limit.`,
      );
    }
    // Null and a missing key differ: null asks for no limit, a missing key leaves the limit alone.
    // `0` stays the number 0 and is not taken for none.
    limits[name] = text === '' ? null : Number(text);
  }
  return limits;
}

/**
 * The limits' pattern takes the same texts as `limitsOf`: blank, or one to nine digits with spaces
 * around them. Change the two together, or the schema and the handler will disagree on what is
 * valid.
 */
const SCHEMAS = {
  verifyPin: playerFormSchema({ pin: field('The app lock PIN.', { maxLength: 16 }) }, ['pin']),
  setPin: playerFormSchema({ pin: field('A new 4-digit PIN.') }, ['pin']),
  takeBreak: playerFormSchema(
    { days: field(`How many days: ${BREAK_DAYS.join(', ')}.`, { maxLength: 4 }) },
    ['days'],
  ),
  getPlayLimits: playerFormSchema(),
  setPlayLimits: playerFormSchema(
    Object.fromEntries(
      LIMIT_NAMES.map((name) => [
        name,
        field(`The ${LIMIT_LABELS[name]}: whole points, empty for none, absent to keep it.`, {
          pattern: '^\\s*([0-9]{1,9})?\\s*$',
        }),
      ]),
    ),
  ),
};

/**
 * Reading and saving limits both answer through this function, so the app gets one shape from
 * either. The limits lie at the top level, beside the raises still waiting and today's stake.
 */
function limitsAnswer(limits: Limits, pending: readonly PendingRaise[], stakedToday: number) {
  return {
    ...limits,
    pending: pending.map((p) => ({
      name: p.name,
      value: p.value,
      applies_from: formatDayAndMinute(new Date(p.appliesMs)),
    })),
    staked_today: stakedToday,
  };
}

/** Within the players' scope. */
export function registerProtectionRoutes(players: FastifyInstance, ctx: RouteContext): void {
  const { db, clock } = ctx;

  players.post('/api/verify_pin', { schema: SCHEMAS.verifyPin }, async (request) => {
    const form = await readForm(request);
    const user = request.player;
    const pin = form.required('pin', 'Please enter your PIN.', 16);
    // `verifyPin` is given the token's hash beside the player, so the bare token goes no further
    // than this line. Without a hash there is no login to check the PIN for, hence the 401.
    const tokenHash = bearerTokenHash(request.headers.authorization);
    if (!tokenHash) throw new ApiError(401, MESSAGES.logInAgain);
    await verifyPin(db, user, tokenHash, pin, clock.now());
    return ok('PIN accepted.', null);
  });

  players.post('/api/set_pin', { schema: SCHEMAS.setPin }, async (request) => {
    const form = await readForm(request);
    const user = request.player;
    await setPin(db, user.id, form.get('pin') ?? '');
    return ok('Your PIN has been set.', null);
  });

  players.post('/api/take_break', { schema: SCHEMAS.takeBreak }, async (request) => {
    const form = await readForm(request);
    const user = request.player;
    const days = Number(form.required('days', 'Please choose how long the break lasts.', 4));
    // One end time feeds both the message and `ends_at`, so the two cannot disagree.
    const ends = await takeBreak(db, user, days, clock.now());
    return ok(onBreakMessage(ends), { ends_at: formatDayAndMinute(new Date(ends)) });
  });

  players.post('/api/get_play_limits', { schema: SCHEMAS.getPlayLimits }, async (request) => {
    const user = request.player;
    // Read once and used for both the limits and the day's stake, so a request that runs across
    // midnight does not mix two days.
    const now = clock.now();
    const { limits, pending } = await readPlayLimits(db, user.id, now);
    const staked = await stakedOn(db, user.id, formatDate(now));
    return ok('Play limits loaded.', limitsAnswer(limits, pending, staked));
  });

  players.post('/api/set_play_limits', { schema: SCHEMAS.setPlayLimits }, async (request) => {
    const form = await readForm(request);
    const user = request.player;
    // Every field is checked before `setPlayLimits` runs, so one bad limit leaves all of them as
    // they were.
    const next = limitsOf(form);
    const now = clock.now();
    const saved = await setPlayLimits(db, user, next, now);
    const staked = await stakedOn(db, user.id, formatDate(now));
    // `raisedFromMs` is null when no raise has to wait; otherwise the message gives the moment it
    // starts to apply. The answer carries the limits and the pending raises separately.
    const message =
      saved.raisedFromMs === null
        ? 'Your limits are saved.'
        : `Your new limit applies from ${formatDayAndMinute(new Date(saved.raisedFromMs))}.`;
    return ok(message, limitsAnswer(saved.limits, saved.pending, staked));
  });
}
