/** The markets' times and switches, adding a market, and closing one for a day. */
import type { FastifyPluginAsync } from 'fastify';
import { marketsPage } from '../../console/pages/markets';
import { ApiError } from '../../envelope';
import { operatorMarkets, plannedHolidays, saveMarket, setHoliday } from '../../operator/markets';
import { action, requireSection, sessionOf, show, todayOf, type ConsoleOptions } from './console';

/**
 * Serves the markets page and the form posts that change what it shows. The page reads the markets
 * and planned holidays for the current day. Each post turns its fields into a saveMarket or
 * setHoliday call, passing the time and the operator's name, and returns a message with the
 * address to go to next. A closure can come from a market's own form, which names the market in
 * the address, or from the planning form, which names it in a field.
 */
export const marketRoutes: FastifyPluginAsync<ConsoleOptions> = async (scope, { ctx }) => {
  scope.addHook('preHandler', requireSection('markets'));
  const { db, clock } = ctx;
  // A function rather than a stored date: the plugin body runs once at start-up, so a fixed value
  // would go stale at the next day.
  const today = () => todayOf(ctx);

  scope.get('/operator/markets', async (request, reply) => {
    const { main, starline } = await operatorMarkets(db, today());
    return show(ctx, request, reply, {
      section: 'markets',
      title: 'Markets',
      body: marketsPage(
        sessionOf(request).csrf,
        today(),
        main,
        starline,
        await plannedHolidays(db, today()),
      ),
    });
  });
  action<{ id: string }>(
    scope,
    ctx,
    '/operator/markets/:id',
    async (fields, params, session) => {
      // Id 0 stands for a new market and passes the check. "abc" turns into NaN and fails, as do
      // "-1" and "1.5".
      const id = Number(params.id);
      if (!Number.isInteger(id) || id < 0) throw new ApiError(404, 'No such market.');
      await saveMarket(
        db,
        id,
        {
          name: fields.get('name'),
          open: fields.get('open'),
          close: fields.get('close'),
          declareOpen: fields.get('declare_open'),
          declareClose: fields.get('declare_close'),
          running: fields.get('running') === '1',
        },
        clock.now(),
        session.name,
      );
      return {
        message:
          id === 0 ? `Market ${fields.get('name')} added.` : `Market ${fields.get('name')} saved.`,
        to: '/operator/markets',
      };
    },
    '/operator/markets',
  );
  action<{ id: string }>(
    scope,
    ctx,
    '/operator/markets/:id/holiday',
    async (fields, params, session) => {
      // Works in both directions: closed "1" passes true, another value false. A non-numeric id is
      // passed on as 0.
      const { message } = await setHoliday(
        db,
        Number(params.id) || 0,
        fields.date('date', today()),
        fields.get('closed') === '1',
        fields.get('note'),
        clock.now(),
        session.name,
      );
      return { message, to: '/operator/markets' };
    },
    '/operator/markets',
  );
  // planned ahead: the market is chosen in the form
  action(
    scope,
    ctx,
    '/operator/holidays',
    async (fields, _params, session) => {
      // Closed is fixed at true here, so this form can plan a closure but not lift one.
      const { message } = await setHoliday(
        db,
        fields.whole('market_id', 'The market'),
        fields.date('date', today()),
        true,
        fields.get('note'),
        clock.now(),
        session.name,
      );
      return { message, to: '/operator/markets#holidays' };
    },
    '/operator/markets#holidays',
  );
};
