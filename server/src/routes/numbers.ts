/** get_game_number and the three combination lookups (public). */
import type { FastifyInstance } from 'fastify';
import { ApiError, ok } from '../envelope';
import { readForm, type Form } from '../forms';
import {
  JODIS,
  SINGLE_DIGITS,
  allPannas,
  isPanna,
  panelGroup,
  pannasOf,
  spDpTpPannas,
  twoDigitPanels,
} from '../numbers';
import { field, formSchema } from './schemas';

/** A lookup box: "1" ticks it, "0", empty or absent leaves it unticked. */
const box = (description: string) => field(description, { enum: ['1', '0', ''] });

/**
 * Only type is required: session matters to the two sangam types alone, and choicesFor asks for it
 * there.
 */
const GAME_NUMBER_SCHEMA = formSchema(
  {
    type: field('The game type, such as single-digit or half-sangam.', { maxLength: 40 }),
    session: field("A sangam's side.", { enum: ['open', 'close'] }),
  },
  ['type'],
);
/**
 * The spellings singal, doubal and tripal are the field names on the wire and must match those
 * passed to `ticked` in the handler. With one side renamed, the box would read as absent, that is,
 * unticked.
 */
const SP_DP_TP_SCHEMA = formSchema(
  {
    digit: field('One digit.', { pattern: '^[0-9]$' }),
    singal: box('Single pannas.'),
    doubal: box('Double pannas.'),
    tripal: box('Triple pannas.'),
  },
  ['digit'],
);
const TWO_DIGIT_SCHEMA = formSchema({ digit: field('Two digits.', { pattern: '^[0-9]{2}$' }) }, [
  'digit',
]);
/**
 * The pattern asks only for three digits; whether they make a panna is decided by isPanna in the
 * handler.
 */
const PANEL_GROUP_SCHEMA = formSchema({ digit: field('A panna.', { pattern: '^[0-9]{3}$' }) }, [
  'digit',
]);

/** The choices for one game type; digits go out as JSON numbers, the rest as texts. */
function choicesFor(type: string, session: 'open' | 'close' | undefined): (number | string)[] {
  // Each case spreads its list into a new array, so a caller cannot change the shared lists
  // through the result.
  switch (type) {
    case 'single-digit':
      return [...SINGLE_DIGITS];
    case 'jodi-digit':
      return [...JODIS];
    case 'single-panna':
      return [...pannasOf('single')];
    case 'double-panna':
      return [...pannasOf('double')];
    case 'triple-panna':
      return [...pannasOf('triple')];
    // The session picks which half is being chosen: "open" answers with the single digits, "close"
    // with all the pannas.
    case 'half-sangam':
      if (!session) throw new ApiError(400, 'Please choose a session (open or close).');
      return session === 'open' ? [...SINGLE_DIGITS] : [...allPannas()];
    // Both sides of a full sangam are pannas, so the session does not change the answer, but it is
    // still required.
    case 'full-sangam':
      if (!session) throw new ApiError(400, 'Please choose a session (open or close).');
      return [...allPannas()];
    default:
      throw new ApiError(400, 'Unknown game type.');
  }
}

/** A lookup box is ticked by "1"; "0" or null (the text "null") leaves it unticked. */
function ticked(form: Form, name: string): boolean {
  const value = form.get(name);
  // A form may leave out the boxes that are not ticked, or send them empty; neither is an error.
  if (value === undefined || value === '0' || value === '') return false;
  if (value === '1') return true;
  // Other values are refused and not taken as unticked, so "2" gives a 400 instead of a shorter
  // list.
  throw new ApiError(400, `${name} must be 1 or null.`);
}

export function registerNumberRoutes(app: FastifyInstance): void {
  app.post('/api/get_game_number', { schema: GAME_NUMBER_SCHEMA }, async (request) => {
    const form = await readForm(request);
    const type = form.required('type', 'Please send the game type.', 40);
    const session = form.get('session');
    // A session that is sent must be one of the two words whatever the game type, so an empty
    // session is refused even for single-digit, which has no use for it.
    if (session !== undefined && session !== 'open' && session !== 'close')
      throw new ApiError(400, 'session must be open or close.');
    const titles = choicesFor(type, session);
    // An id is only the place in this answer, counted from 1: the third choice has id 3, whichever
    // list it comes from.
    return ok(
      'Numbers loaded.',
      titles.map((title, i) => ({ id: i + 1, title })),
    );
  });

  app.post('/api/get_dptpsp_panna', { schema: SP_DP_TP_SCHEMA }, async (request) => {
    const form = await readForm(request);
    // An absent digit becomes an empty text, which fails the pattern below, so missing and
    // malformed input get the same message.
    const digit = form.get('digit') ?? '';
    if (!/^\d$/.test(digit)) throw new ApiError(400, 'Please enter a valid digit.');
    // Translates the wire names into the keys spDpTpPannas takes. All three boxes are read before
    // the check below, so a bad value in any of them is reported first.
    const kinds = {
      single: ticked(form, 'singal'),
      double: ticked(form, 'doubal'),
      triple: ticked(form, 'tripal'),
    };
    if (!kinds.single && !kinds.double && !kinds.triple)
      throw new ApiError(400, 'Please tick at least one of SP, DP and TP.');
    return ok('Pannas loaded.', spDpTpPannas(Number(digit), kinds));
  });

  app.post('/api/ge_two_digpan', { schema: TWO_DIGIT_SCHEMA }, async (request) => {
    const form = await readForm(request);
    const digit = form.get('digit') ?? '';
    if (!/^\d\d$/.test(digit)) throw new ApiError(400, 'Please enter a valid digit.');
    // The digits are passed one at a time, so a leading zero counts: "07" gives 0 and 7, where
    // reading the whole text as a number would leave only 7.
    return ok('Panels loaded.', twoDigitPanels(Number(digit[0]), Number(digit[1])));
  });

  app.post('/api/get_panel_group', { schema: PANEL_GROUP_SCHEMA }, async (request) => {
    const form = await readForm(request);
    // The panna stays a text throughout, because as a number it would lose its leading zeros.
    const panna = form.get('digit') ?? '';
    if (!isPanna(panna)) throw new ApiError(400, 'Please enter a valid panna.');
    return ok('Pannas loaded.', panelGroup(panna));
  });
}
