/** The markets' times and switches, adding a market, and closing one for a day. */
import type { FastifyPluginAsync } from 'fastify';
import { marketsPage } from '../../console/pages/markets';
import { ApiError } from '../../envelope';
import { operatorMarkets, saveMarket, setHoliday } from '../../operator/markets';
import { action, sessionOf, show, todayOf, type ConsoleOptions, requireSection } from './console';

export const marketRoutes: FastifyPluginAsync<ConsoleOptions> = async (scope, { ctx }) => {
  scope.addHook('preHandler', requireSection('markets'));
  const { db, clock } = ctx;
  const today = () => todayOf(ctx);

  scope.get('/operator/markets', async (request, reply) => {
    const { main, starline } = await operatorMarkets(db, today());
    return show(ctx, request, reply, {
      section: 'markets',
      title: 'Markets',
      body: marketsPage(sessionOf(request).csrf, today(), main, starline),
    });
  });
  action<{ id: string }>(
    scope,
    ctx,
    '/operator/markets/:id',
    async (fields, params, session) => {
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
      const closed = fields.get('closed') === '1';
      const date = fields.date('date', today());
      const changed = await setHoliday(
        db,
        Number(params.id) || 0,
        date,
        closed,
        fields.get('note'),
        clock.now(),
        session.name,
      );
      const done = closed ? `Closed for ${date}.` : `Open again on ${date}.`;
      return {
        message: changed
          ? done
          : `Nothing changed: ${closed ? 'already closed' : 'already open'} on ${date}.`,
        to: '/operator/markets',
      };
    },
    '/operator/markets',
  );
};
