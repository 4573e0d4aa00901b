/** Today: a day's counts as a page, and as JSON for the page's own refresh. */
import type { FastifyPluginAsync } from 'fastify';
import { todayPage } from '../../console/pages/today';
import { todaySummary } from '../../operator/today';
import { isDateText } from '../../time';
import { mayDownload } from '../../operator/exports';
import { sessionOf, show, todayOf, type ConsoleOptions, requireSection } from './console';

type DayQuery = { Querystring: Record<string, string> };

export const todayRoutes: FastifyPluginAsync<ConsoleOptions> = async (scope, { ctx }) => {
  scope.addHook('preHandler', requireSection('today'));
  const { db } = ctx;
  const today = () => todayOf(ctx);

  /** The day a Today page shows: `?date=`, or today; null when the date cannot be read. */
  const dayOf = (query: Record<string, string>): string | null => {
    const asked = typeof query.date === 'string' ? query.date : '';
    if (asked === '') return today();
    return isDateText(asked) ? asked : null;
  };
  scope.get<DayQuery>('/operator/today', async (request, reply) => {
    const date = dayOf(request.query);
    const shown = date ?? today();
    const summary = await todaySummary(db, shown);
    return show(ctx, request, reply, {
      section: 'today',
      title: 'Today',
      body: todayPage(summary, {
        today: today(),
        followsToday: !request.query.date,
        bidsDownload: mayDownload(sessionOf(request).role, 'bids'),
      }),
      error: date === null ? 'The date must be written YYYY-MM-DD.' : undefined,
    });
  });
  scope.get<DayQuery>('/operator/today.json', async (request, reply) => {
    const date = dayOf(request.query);
    if (date === null)
      return reply.code(400).send({ error: 'The date must be written YYYY-MM-DD.' });
    // the page compares `today` with its own day, to move on when the day changes
    return reply
      .type('application/json')
      .send({ ...(await todaySummary(db, date)), today: today() });
  });
};
