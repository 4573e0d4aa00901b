/** get_all_game and starline/get_all_game (a player's), and the chart pages (public). */
import type { FastifyInstance } from 'fastify';
import { CHART_STYLE, chartPage, notFoundPage } from '../charts';
import { ok, okSchema } from '../envelope';
import { createMarketListCache, listStarline, pastResults, starlineForWire } from '../markets';
import { cspHash } from '../security';
import { formatDate } from '../time';
import { baseUrl, type RouteContext } from './context';
import { playerFormSchema } from './schemas';

/**
 * Passed to pastResults as the number of rows a chart page asks for.
 */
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
const GAME_LIST_SCHEMA = {
  ...playerFormSchema(),
  ...okSchema({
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
  }),
};

/**
 * A Starline market goes out with one time and a result; unlike the main list it has no closing or
 * declaring times, no chart address and no player status.
 */
const STARLINE_LIST_SCHEMA = {
  ...playerFormSchema(),
  ...okSchema({
    type: 'object',
    required: ['game'],
    properties: {
      game: {
        type: 'array',
        items: {
          type: 'object',
          required: ['id', 'name', 'today_open_time', 'result'],
          properties: { id: { type: 'integer' }, name: text, today_open_time: text, result: text },
        },
      },
    },
  }),
};

/** Within the players' scope. */
export function registerMarketRoutes(players: FastifyInstance, ctx: RouteContext): void {
  const { reads, clock } = ctx;
  // Made once when the routes are registered, so all requests share it. Created inside the
  // handler, it would start empty on each request and save nothing.
  const marketList = createMarketListCache(reads);

  // The flag asks logPlayerIn to read the list's version in the token's query. It does so only
  // when ctx.reads is ctx.db, since a version read from the primary could be ahead of a list read
  // from a replica.
  const options = { schema: GAME_LIST_SCHEMA, config: { marketListVersion: true } };
  players.post('/api/get_all_game', options, async (request) => {
    const base = baseUrl(ctx, request);
    // The hook leaves null when it did not read a version, and the cache takes undefined for "not
    // known", so the one is turned into the other.
    const version = request.marketListVersion ?? undefined;
    // The day and the base address are passed along with the version, because the same markets
    // give a different answer on another day or under another host.
    const game = await marketList(formatDate(clock.now()), base, version);
    // The status belongs to the player asking, so it is added here, outside the shared list.
    return ok('Markets loaded.', { game, user_detail: { status: request.player.status } });
  });

  players.post('/api/starline/get_all_game', { schema: STARLINE_LIST_SCHEMA }, async () => {
    // This list does not go through the cache: each request reads the Starline markets for today
    // and converts them one by one.
    const game = (await listStarline(reads, formatDate(clock.now()))).map(starlineForWire);
    return ok('Starline markets loaded.', { game });
  });
}

/** The result chart pages the app frames (public). */
export function registerChartRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { reads } = ctx;

  app.get<{ Params: { id: string } }>(
    '/charts/:id',
    { helmet: CHART_HEADERS },
    async (request, reply) => {
      // "12" becomes 12. Anything but one to nine digits, such as "abc" or a ten-digit number,
      // becomes 0 and goes through the same lookup, which ends in the 404 page as long as no
      // market has the id 0.
      const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : 0;
      const market = await reads.get<{ id: number; name: string }>(
        'SELECT id, name FROM markets WHERE id = ?',
        [id],
      );
      // Set before the branch so that the 404 page is sent as HTML too; Fastify sends a plain
      // string as text/plain unless told otherwise.
      reply.type('text/html; charset=utf-8');
      if (!market) return reply.code(404).send(notFoundPage());
      // The query uses the id of the row found, and the name comes from the same row, so the title
      // and the results belong to one market.
      return chartPage(market.name, await pastResults(reads, market.id, CHART_ROWS));
    },
  );
}
