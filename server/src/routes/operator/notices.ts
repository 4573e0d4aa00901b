/** The provider's notices that wait for a person, and marking one handled. */
import type { FastifyPluginAsync } from 'fastify';
import { noticesPage } from '../../console/pages/notices';
import { handleNotice, openNotices } from '../../operator/notices';
import { action, sessionOf, show, type ConsoleOptions, requireSection } from './console';

/**
 * Lists the open notices and takes the post that marks one handled. The list is read again for
 * each page request, so returning to it after a post shows the current state.
 */
export const noticeRoutes: FastifyPluginAsync<ConsoleOptions> = async (scope, { ctx }) => {
  scope.addHook('preHandler', requireSection('notices'));
  const { db, clock } = ctx;

  scope.get('/operator/notices', async (request, reply) =>
    show(ctx, request, reply, {
      section: 'notices',
      title: 'Provider notices',
      body: noticesPage(sessionOf(request).csrf, await openNotices(db)),
    }),
  );
  action<{ id: string }>(
    scope,
    ctx,
    '/operator/notices/:id',
    async (fields, params, session) => {
      // An id such as "abc" becomes NaN and then 0, so handleNotice is given a number in either
      // case. The confirmation quotes the notice it returns, not the id from the address.
      const n = await handleNotice(
        db,
        Number(params.id) || 0,
        fields.get('note'),
        clock.now(),
        session.name,
      );
      return {
        message: `Notice #${n.id} (transaction ${n.transaction_id}) is handled.`,
        to: '/operator/notices',
      };
    },
    '/operator/notices',
  );
};
