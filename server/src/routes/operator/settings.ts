/** The settings form: a preview of what the app would show, and saving it. */
import type { FastifyPluginAsync } from 'fastify';
import { settingsPage } from '../../console/pages/settings';
import { setFlash } from '../../console/session';
import { ApiError } from '../../envelope';
import { checkedSettings, updateSettings } from '../../operator/settings';
import { loadSettings, type SettingsRecord } from '../../settings';
import { storedClock } from '../../time';
import {
  postedFields,
  sessionOf,
  show,
  type ConsoleOptions,
  type Fields,
  requireSection,
} from './console';

/**
 * The GET draws the form from the stored settings. The POST lays the posted fields over the stored
 * record, then either saves the result and redirects or draws it back as a preview, so only the
 * save path writes anything. The last argument of `settingsPage` is true for the preview alone.
 */
export const settingsRoutes: FastifyPluginAsync<ConsoleOptions> = async (scope, { ctx }) => {
  scope.addHook('preHandler', requireSection('settings'));
  const { db, clock } = ctx;

  scope.get('/operator/settings', async (request, reply) =>
    show(ctx, request, reply, {
      section: 'settings',
      title: 'Settings',
      body: settingsPage(sessionOf(request).csrf, await loadSettings(db), false),
    }),
  );
  scope.post('/operator/settings', async (request, reply) => {
    const session = sessionOf(request);
    const fields = postedFields(request);
    // Read before the `try` because both sides need it: `settingsFrom` fills its gaps from this
    // record, and the catch redraws the form from it.
    const current = await loadSettings(db);
    try {
      const record = settingsFrom(fields, current);
      // Only the exact word `save` writes; any other action, or none, falls through to the
      // preview.
      if (fields.get('action') === 'save') {
        await updateSettings(db, record, fields.get('note'), clock.now(), session.name);
        await setFlash(db, session, 'Settings saved.');
        // 303 makes the browser fetch the page with a GET, so reloading it does not post the form
        // again. The flash is stored first, for the page that follows.
        return reply.redirect('/operator/settings', 303);
      }
      return show(ctx, request, reply, {
        section: 'settings',
        title: 'Settings',
        body: settingsPage(session.csrf, checkedSettings(record), true),
      });
    } catch (error) {
      // An `ApiError` becomes a message on the page; anything else is rethrown, so a real failure
      // is not shown as a mistake in the form.
      if (!(error instanceof ApiError)) throw error;
      return show(ctx, request, reply, {
        section: 'settings',
        title: 'Settings',
        body: settingsPage(session.csrf, current, false),
        error: error.message,
      });
    }
  });
};

/** The slider's lines, each a picture's path, optionally followed by | and what it says. */
function sliderLines(text: string): Pick<SettingsRecord, 'slider_images' | 'slider_texts'> {
  // Trimming also removes the `\r` that browsers send before each `\n`.
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const parts = lines.map((line) => {
    const bar = line.indexOf('|');
    // Only the first bar divides: `a.png | Hi | there` gives `a.png` and `Hi | there`. A line
    // without a bar gets an empty text, which keeps the two lists equally long and paired by
    // index.
    return bar < 0 ? [line, ''] : [line.slice(0, bar).trim(), line.slice(bar + 1).trim()];
  });
  return {
    slider_images: parts.map(([path]) => path),
    slider_texts: parts.map(([, says]) => says),
  };
}

/** A time field as stored ("21:30" → "21:30:00"); what is no time goes on to be refused. */
const clockOf = (fields: Fields, name: string): string =>
  storedClock(fields.get(name)) ?? fields.get(name);

/** The settings form as a record; what the form does not carry is kept from the current one. */
function settingsFrom(fields: Fields, current: SettingsRecord): SettingsRecord {
  // A copy, so that `current` stays as loaded for the page the catch may draw.
  const rate = { ...current.game_rate[0] } as Record<string, string | number>;
  for (const key of Object.keys(rate)) {
    // The stored keys decide which fields are read: a key `x_betting_amount` takes its value from
    // the field `rate_x_betting`. Keys of another shape keep their stored value.
    const m = /^(.+)_(betting|winning)_amount$/.exec(key);
    if (m) rate[key] = fields.get(`rate_${m[1]}_${m[2]}`);
  }
  // `...current` must come first, since later keys win. Nested objects are replaced whole, so a
  // key added to `values` has to be read here too. Rate rows after the first pass through
  // unchanged.
  return {
    ...current,
    marquee_notification: fields.get('marquee_notification'),
    contact_setting: { whatsapp_number: fields.get('whatsapp_number') },
    main_setting: { upi_id: { google: fields.get('upi_payee') } },
    values: {
      min_bid_amount: fields.whole('min_bid_amount', 'The smallest bid'),
      max_bid_amount: fields.whole('max_bid_amount', 'The largest bid'),
      min_deposite: fields.whole('min_deposite', 'The smallest deposit'),
      max_deposite: fields.whole('max_deposite', 'The largest deposit'),
      min_withdrawal: fields.whole('min_withdrawal', 'The smallest withdrawal'),
      max_withdrawal: fields.whole('max_withdrawal', 'The largest withdrawal'),
      withdrawal_open_time: clockOf(fields, 'withdrawal_open_time'),
      withdrawal_close_time: clockOf(fields, 'withdrawal_close_time'),
    },
    rules: fields.raw('rules'),
    notice_board: fields.raw('notice_board'),
    game_rate: [rate as SettingsRecord['game_rate'][number], ...current.game_rate.slice(1)],
    ...sliderLines(fields.raw('slider_images')),
  };
}
