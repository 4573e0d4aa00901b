/** main_setting and get_top_players (public), and the four bid/win histories (a player's). */
import type { FastifyInstance } from 'fastify';
import type { Queries } from '../db';
import { ok, okSchema } from '../envelope';
import { readForm } from '../forms';
import { bidHistory, topPlayers, winHistory, type Family } from '../histories';
import { loadSettings, settingsForWire } from '../settings';
import { formatDate } from '../time';
import { baseUrl, requireDate, type RouteContext } from './context';
import { NO_FIELDS, dateField, playerFormSchema } from './schemas';

export function registerInfoRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { reads, clock } = ctx;

  // time_zone comes after the spread, so it would win over a setting of the same name. The base
  // address is taken from the request, because the settings go out with absolute links.
  app.get('/api/main_setting', { schema: NO_FIELDS }, async (request) =>
    ok('Settings loaded.', {
      ...settingsForWire(await loadSettings(reads), baseUrl(ctx, request)),
      // the app tells a player whose phone keeps another zone that market times follow this one
      time_zone: ctx.timeZone,
    }),
  );

  app.get('/api/get_top_players', { schema: NO_FIELDS }, async () =>
    ok('Top players loaded.', await topPlayers(reads, clock.now())),
  );
}

const text = { type: 'string' };
const whole = { type: 'integer' };
/** The fields bid and win records share (histories.ts writes them). */
const RECORD_FIELDS = {
  id: whole,
  game_name: text,
  session: text,
  bid_type: text,
  game_number: text,
  game_number_sangam_close: text,
  point_quantity: whole,
  net_balance: whole,
  status: text,
};
/** The records go out as the first element of Data, as the app reads them. */
const historySchema = (record: Record<string, object>) => ({
  ...playerFormSchema({
    start_date: dateField('The first day, YYYY-MM-DD; today unless sent.'),
    end_date: dateField('The last day, YYYY-MM-DD; the first day unless sent.'),
  }),
  ...okSchema({
    type: 'array',
    items: {
      type: 'array',
      items: { type: 'object', required: Object.keys(record), properties: record },
    },
  }),
});
/**
 * historySchema derives `required` from the keys given here, so a field added to this object or to
 * RECORD_FIELDS is at once a required one, and histories.ts has to write it.
 */
const BID_HISTORY_SCHEMA = historySchema({ created_at: text, ...RECORD_FIELDS });
const WIN_HISTORY_SCHEMA = historySchema({
  winning_at: text,
  ...RECORD_FIELDS,
  winning_amount: whole,
});

/** Within the players' scope. */
export function registerHistoryRoutes(players: FastifyInstance, ctx: RouteContext): void {
  const { reads, clock } = ctx;

  // The shape bidHistory and winHistory share, which lets one route body serve both. The two dates
  // are texts that requireDate has already accepted, and the reader gets the connection to use
  // from its caller.
  type HistoryReader = (
    db: Queries,
    userId: number,
    family: Family,
    from: string,
    to: string,
  ) => Promise<unknown[]>;
  // Registers one history route; path, family, reader and schema are all that differ between the
  // four.
  const history = (path: string, family: Family, read: HistoryReader, schema: object) => {
    players.post(path, { schema }, async (request) => {
      // The scope's hook has already read this form and matched its user_id with the token, so the
      // query below takes the id from request.player and not from the form.
      const form = await readForm(request);
      // The fallback applies only when the field is absent. A start_date sent empty is refused
      // with "Please send start_date."
      const start = requireDate(form, 'start_date', formatDate(clock.now()));
      // The end falls back to the start and not to today: a start_date of 2024-05-03 sent alone
      // covers that one day, and a form with neither date covers today.
      const end = requireDate(form, 'end_date', start);
      // The extra brackets make the list the first element of Data, as historySchema describes it,
      // so a player without records still gets one element, the empty list.
      return ok('History loaded.', [await read(reads, request.player.id, family, start, end)]);
    });
  };
  history('/api/bid_History', 'main', bidHistory, BID_HISTORY_SCHEMA);
  history('/api/winner_history', 'main', winHistory, WIN_HISTORY_SCHEMA);
  history('/api/starline/bid_History', 'starline', bidHistory, BID_HISTORY_SCHEMA);
  history('/api/starline/winner_history', 'starline', winHistory, WIN_HISTORY_SCHEMA);
}
