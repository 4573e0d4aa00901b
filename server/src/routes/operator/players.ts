/** Finding players, a player's page, their status, and crediting or debiting them. */
import type { FastifyPluginAsync } from 'fastify';
import { playerPage, playersPage } from '../../console/pages/players';
import { ApiError } from '../../envelope';
import {
  PLAYER_STATUSES,
  adjustBalance,
  playerDetail,
  searchPlayers,
  setPlayerStatus,
  type PlayerStatus,
} from '../../operator/players';
import { breaksOf } from '../../playBreaks';
import { mayDownload } from '../../operator/exports';
import { cursorOf } from '../../paging';
import { readPlayLimits } from '../../playLimits';
import { action, sessionOf, show, type ConsoleOptions, requireSection } from './console';

/**
 * Finds players, shows one player's page and takes the posts that change a status or a balance.
 * Search and detail both page through their rows with a cursor taken from the query string. Both
 * posts check the submitted choice before they call the code that writes, then return to the same
 * player's page with a message built from the result.
 */
export const playerRoutes: FastifyPluginAsync<ConsoleOptions> = async (scope, { ctx }) => {
  scope.addHook('preHandler', requireSection('players'));
  const { db, clock } = ctx;

  scope.get<{ Querystring: Record<string, string> }>(
    '/operator/players',
    async (request, reply) => {
      // A repeated parameter, as in ?q=a&q=b, arrives as an array; it is treated as an empty
      // search instead of being passed on as text.
      const query = typeof request.query.q === 'string' ? request.query.q : '';
      return show(ctx, request, reply, {
        section: 'players',
        title: 'Players',
        body: playersPage(query, await searchPlayers(db, query, cursorOf(request.query))),
      });
    },
  );
  scope.get<{ Params: { id: string }; Querystring: Record<string, string> }>(
    '/operator/players/:id',
    async (request, reply) => {
      try {
        const detail = await playerDetail(
          db,
          Number(request.params.id) || 0,
          cursorOf(request.query),
        );
        // Taken once, so the limits and the page's protection details are judged at the same
        // instant.
        const now = clock.now();
        // The spread comes first, so breaks and now would win over fields of the same name in the
        // limits.
        const protection = {
          ...(await readPlayLimits(db, detail.player.id, now)),
          breaks: await breaksOf(db, detail.player.id),
          now,
        };
        return show(ctx, request, reply, {
          section: 'players',
          title: detail.player.name,
          body: playerPage(
            sessionOf(request).csrf,
            detail,
            protection,
            mayDownload(sessionOf(request).role, 'ledger')
              ? `/operator/players/${detail.player.id}/ledger.csv`
              : null,
          ),
        });
      } catch (error) {
        // An ApiError, for instance from the player lookup, becomes the search page with its
        // message and no rows. Any other error is thrown on, so a real failure isn't shown as a
        // search problem.
        if (!(error instanceof ApiError)) throw error;
        return show(ctx, request, reply, {
          section: 'players',
          title: 'Players',
          body: playersPage('', { rows: [], older: null, newer: null }),
          error: error.message,
        });
      }
    },
  );
  // Builds the address from the converted id, not from the text received: "12" gives
  // /operator/players/12 and "abc" gives /operator/players/0. It is a function because the address
  // depends on the route's parameters, and action is given it as its last argument too.
  const playerPath = (params: { id: string }) => `/operator/players/${Number(params.id) || 0}`;
  action<{ id: string }>(
    scope,
    ctx,
    '/operator/players/:id/status',
    async (fields, params, session) => {
      const status = fields.get('status');
      // The cast below has no effect at run time, so this check is what keeps an unlisted status
      // from reaching setPlayerStatus.
      if (!PLAYER_STATUSES.includes(status as PlayerStatus))
        throw new ApiError(400, 'Unknown status.');
      const p = await setPlayerStatus(
        db,
        Number(params.id) || 0,
        status as PlayerStatus,
        fields.get('note'),
        clock.now(),
        session.name,
      );
      return { message: `${p.name} is now ${p.status}.`, to: playerPath(params) };
    },
    playerPath,
  );
  action<{ id: string }>(
    scope,
    ctx,
    '/operator/players/:id/balance',
    async (fields, params, session) => {
      const type = fields.get('type');
      // Besides refusing other values, this narrows type to the two words adjustBalance is called
      // with. It runs before the amount is read, so when both are wrong the operator sees this
      // message.
      if (type !== 'credit' && type !== 'debit') throw new ApiError(400, 'Choose Credit or Debit.');
      const amount = fields.whole('amount', 'The amount');
      const done = await adjustBalance(
        db,
        Number(params.id) || 0,
        type,
        amount,
        fields.get('note'),
        clock.now(),
        session.name,
      );
      // Starts with a space because it is joined straight onto the balance sentence: crediting 500
      // may read "Credited 500 points; balance 700. Pending deposit #31 is closed."
      const closed = done.closedDeposit
        ? ` Pending deposit #${done.closedDeposit.id} is closed.`
        : '';
      return {
        message: `${type === 'credit' ? 'Credited' : 'Debited'} ${amount} points; balance ${done.balance}.${closed}`,
        to: playerPath(params),
      };
    },
    playerPath,
  );
};
