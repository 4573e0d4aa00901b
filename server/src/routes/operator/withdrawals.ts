/** The withdrawal queue and the decision on a request. */
import type { FastifyPluginAsync } from 'fastify';
import { withdrawalsPage } from '../../console/pages/withdrawals';
import { ApiError } from '../../envelope';
import { decideWithdrawalRequest } from '../../operator/withdrawals';
import { pendingWithdrawals } from '../../wallet';
import { action, pageOf, sessionOf, show, type ConsoleOptions } from './console';

export const withdrawalRoutes: FastifyPluginAsync<ConsoleOptions> = async (scope, { ctx }) => {
  const { db, clock } = ctx;

  scope.get<{ Querystring: Record<string, string> }>(
    '/operator/withdrawals',
    async (request, reply) =>
      show(ctx, request, reply, {
        section: 'withdrawals',
        title: 'Withdrawals',
        body: withdrawalsPage(
          sessionOf(request).csrf,
          await pendingWithdrawals(db, { page: pageOf(request.query) }),
        ),
      }),
  );
  action<{ id: string }>(
    scope,
    ctx,
    '/operator/withdrawals/:id',
    async (fields, params) => {
      const decision = fields.get('decision');
      if (decision !== 'approve' && decision !== 'reject')
        throw new ApiError(400, 'Choose Approve or Reject.');
      const w = await decideWithdrawalRequest(
        db,
        Number(params.id) || 0,
        decision,
        fields.get('note'),
        clock.now(),
      );
      return {
        message:
          decision === 'approve'
            ? `Withdrawal #${w.id} of ${w.amount} points approved.`
            : `Withdrawal #${w.id} rejected; ${w.amount} points refunded to ${w.name}.`,
        to: '/operator/withdrawals',
      };
    },
    '/operator/withdrawals',
  );
};
