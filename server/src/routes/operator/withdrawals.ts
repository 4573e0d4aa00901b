/** The withdrawal queue, the decision on a request, and the history of every request. */
import type { FastifyPluginAsync } from 'fastify';
import { withdrawalHistoryPage, withdrawalsPage } from '../../console/pages/withdrawals';
import { ApiError } from '../../envelope';
import { decideWithdrawalRequest } from '../../operator/withdrawals';
import { cursorOf, historyFilter } from '../../paging';
import { WITHDRAWAL_STATUSES, pendingWithdrawals, withdrawalHistory } from '../../wallet';
import { action, pageOf, sessionOf, show, type ConsoleOptions, requireSection } from './console';

/**
 * The queue lists pending requests, and each decision is posted to the request's own address and
 * leads back to the queue. The history is a separate read with its own filter and cursor.
 */
export const withdrawalRoutes: FastifyPluginAsync<ConsoleOptions> = async (scope, { ctx }) => {
  scope.addHook('preHandler', requireSection('withdrawals'));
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
  scope.get<{ Querystring: Record<string, string> }>(
    '/operator/withdrawals/history',
    async (request, reply) => {
      const { filter, error } = historyFilter(request.query, WITHDRAWAL_STATUSES);
      // A filter error does not stop the read: the rows are fetched with whatever filter
      // `historyFilter` returned, and the error is shown beside them.
      const rows = await withdrawalHistory(db, filter, cursorOf(request.query));
      return show(ctx, request, reply, {
        section: 'withdrawals',
        title: 'Withdrawal history',
        body: withdrawalHistoryPage(rows, filter, '/operator/withdrawals/history.csv'),
        error: error ?? undefined,
      });
    },
  );
  action<{ id: string }>(
    scope,
    ctx,
    '/operator/withdrawals/:id',
    async (fields, params, session) => {
      const decision = fields.get('decision');
      // Checked before the database is touched, so a missing or unknown decision changes nothing.
      // It also narrows the text to the two words the message below chooses between.
      if (decision !== 'approve' && decision !== 'reject')
        throw new ApiError(400, 'Choose Approve or Reject.');
      // An id that is no number becomes 0 instead of NaN: `12` gives 12, `abc` gives 0.
      const w = await decideWithdrawalRequest(
        db,
        Number(params.id) || 0,
        decision,
        fields.get('note'),
        clock.now(),
        session.name,
        fields.get('payout_reference'),
      );
      // The texts are built from the returned record, not from the form, so they name the amount
      // and payout reference as `decideWithdrawalRequest` gave them back. The reference is
      // mentioned only when there is one.
      return {
        message:
          decision === 'approve'
            ? `Withdrawal #${w.id} of ${w.amount} points approved${w.payout_reference ? ` (payout reference ${w.payout_reference})` : ''}.`
            : `Withdrawal #${w.id} rejected; ${w.amount} points refunded to ${w.name}.`,
        to: '/operator/withdrawals',
      };
    },
    '/operator/withdrawals',
  );
};
