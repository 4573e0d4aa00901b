/** get_all_game, starline/get_all_game and the chart pages. */
import type { FastifyInstance } from 'fastify';
import { CHART_STYLE, chartPage, notFoundPage } from '../charts';
import { ok, okSchema } from '../envelope';
import { readForm } from '../forms';
import { createMarketListCache, listStarline, pastResults, starlineForWire } from '../markets';
import { cspHash } from '../security';
import { formatDate } from '../time';
import { authenticate, authenticateWithMarketListVersion } from '../auth';
import { baseUrl, formUser, requireFormUser, type RouteContext } from './context';

const CHART_ROWS = 60;

/** The console's headers, except that the app (of this origin) may frame a chart page. */
const CHART_HEADERS = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", cspHash(CHART_STYLE)],
      'img-src': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'self'"],
      'base-uri': ["'none'"],
    },
  },
  frameguard: { action: 'sameorigin' as const },
};

const text = { type: 'string' };
const GAME_LIST_SCHEMA = okSchema({
  type: 'object',
  required: ['game', 'user_detail'],
  properties: {
    game: {
      type: 'array',
      items: {
        type: 'object',
        required: [
          'id',
          'name',
          'today_open_time',
          'today_close_time',
          'declare_open_time',
          'declare_close_time',
          'is_running',
          'result',
          'chart',
        ],
        properties: {
          id: { type: 'integer' },
          name: text,
          today_open_time: text,
          today_close_time: text,
          declare_open_time: text,
          declare_close_time: text,
          is_running: { type: 'integer' },
          result: text,
          chart: text,
        },
      },
    },
    user_detail: {
      type: 'object',
      required: ['status'],
      properties: { status: text },
    },
  },
});

export function registerMarketRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { reads, clock } = ctx;
  const marketList = createMarketListCache(reads);

  app.post('/api/get_all_game', { schema: GAME_LIST_SCHEMA }, async (request) => {
    const form = await readForm(request);
    const now = clock.now();
    // the list's version comes with the token check when both are read from one database
    const { user, marketListVersion } =
      reads === ctx.db
        ? await authenticateWithMarketListVersion(ctx.db, request.headers.authorization, now)
        : { user: await authenticate(ctx.db, request.headers.authorization, now) };
    requireFormUser(form, user);
    const base = baseUrl(ctx, request);
    const game = await marketList(formatDate(now), base, marketListVersion);
    return ok('Markets loaded.', { game, user_detail: { status: user.status } });
  });

  app.post('/api/starline/get_all_game', async (request) => {
    const form = await readForm(request);
    await formUser(ctx, request, form);
    const game = (await listStarline(reads, formatDate(clock.now()))).map(starlineForWire);
    return ok('Starline markets loaded.', { game });
  });

  app.get<{ Params: { id: string } }>(
    '/charts/:id',
    { helmet: CHART_HEADERS },
    async (request, reply) => {
      const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : 0;
      const market = await reads.get<{ id: number; name: string }>(
        'SELECT id, name FROM markets WHERE id = ?',
        [id],
      );
      reply.type('text/html; charset=utf-8');
      if (!market) return reply.code(404).send(notFoundPage());
      return chartPage(market.name, await pastResults(reads, market.id, CHART_ROWS));
    },
  );
}
