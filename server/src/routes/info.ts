/** main_setting, get_top_players and the four bid/win histories. */
import type { FastifyInstance } from 'fastify';
import type { Queries } from '../db';
import { ok } from '../envelope';
import { readForm } from '../forms';
import { bidHistory, topPlayers, winHistory, type Family } from '../histories';
import { loadSettings, settingsForWire } from '../settings';
import { formatDate } from '../time';
import { baseUrl, formUser, requireDate, type RouteContext } from './context';

export function registerInfoRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { reads, clock } = ctx;

  app.get('/api/main_setting', async (request) =>
    ok('Settings loaded.', {
      ...settingsForWire(await loadSettings(reads), baseUrl(ctx, request)),
      // the app tells a player whose phone keeps another zone that market times follow this one
      time_zone: ctx.timeZone,
    }),
  );

  app.get('/api/get_top_players', async () =>
    ok('Top players loaded.', await topPlayers(reads, clock.now())),
  );

  type HistoryReader = (
    db: Queries,
    userId: number,
    family: Family,
    from: string,
    to: string,
  ) => Promise<unknown[]>;
  const history = (path: string, family: Family, read: HistoryReader) => {
    app.post(path, async (request) => {
      const form = await readForm(request);
      const user = await formUser(ctx, request, form);
      const start = requireDate(form, 'start_date', formatDate(clock.now()));
      const end = requireDate(form, 'end_date', start);
      // the client reads the records as the first element of Data
      return ok('History loaded.', [await read(reads, user.id, family, start, end)]);
    });
  };
  history('/api/bid_History', 'main', bidHistory);
  history('/api/winner_history', 'main', winHistory);
  history('/api/starline/bid_History', 'starline', bidHistory);
  history('/api/starline/winner_history', 'starline', winHistory);
}
