/** The deposit queues, the decision on a report, and the history of every report. */
import type { FastifyPluginAsync } from 'fastify';
import { depositHistoryPage, depositsPage } from '../../console/pages/deposits';
import { ApiError } from '../../envelope';
import { decideDepositReport } from '../../operator/deposits';
import { cursorOf, historyFilter } from '../../paging';
import { DEPOSIT_STATUSES, depositHistory, pendingDeposits } from '../../wallet';
import { action, pageOf, sessionOf, show, type ConsoleOptions, requireSection } from './console';

/**
 * Shows the deposit reports waiting for a decision, in an open and a held queue, lists the history
 * of reports, and takes the decision on a single one. Decisions run through action, which keeps
 * the returned message in the session and redirects to a queue, where show prints it once. One
 * hook refuses roles without the deposits section on all these routes.
 */
export const depositRoutes: FastifyPluginAsync<ConsoleOptions> = async (scope, { ctx }) => {
  scope.addHook('preHandler', requireSection('deposits'));
  const { db, clock } = ctx;

  for (const held of [false, true])
    scope.get<{ Querystring: Record<string, string> }>(
      held ? '/operator/deposits/held' : '/operator/deposits',
      async (request, reply) => {
        const queue = await pendingDeposits(db, { held, page: pageOf(request.query) });
        // Both queue pages show the held count. The held page already has it as its own total; the
        // open page makes a second call with pageSize 0, using just the total.
        const heldCount = held
          ? queue.total
          : (await pendingDeposits(db, { held: true, pageSize: 0 })).total;
        return show(ctx, request, reply, {
          section: 'deposits',
          title: held ? 'Deposits held for a check' : 'Deposits',
          body: depositsPage(sessionOf(request).csrf, queue, { shown: held, count: heldCount }),
        });
      },
    );
  scope.get<{ Querystring: Record<string, string> }>(
    '/operator/deposits/history',
    async (request, reply) => {
      // An unreadable filter does not stop this page: rows are still read with the filter that
      // came back, and the error makes show answer 400.
      const { filter, error } = historyFilter(request.query, DEPOSIT_STATUSES);
      const rows = await depositHistory(db, filter, cursorOf(request.query));
      return show(ctx, request, reply, {
        section: 'deposits',
        title: 'Deposit history',
        body: depositHistoryPage(rows, filter, '/operator/deposits/history.csv'),
        error: error ?? undefined,
      });
    },
  );
  action<{ id: string }>(
    scope,
    ctx,
    '/operator/deposits/:id',
    async (fields, params, session) => {
      const decision = fields.get('decision');
      if (decision !== 'confirm' && decision !== 'reject')
        throw new ApiError(400, 'Choose Confirm or Reject.');
      // The form's reject is called refuse here. An id such as abc gives NaN and so becomes 0. An
      // ApiError is kept as a "Not done" message and redirects to the open queue.
      const d = await decideDepositReport(
        db,
        Number(params.id) || 0,
        decision === 'confirm' ? 'confirm' : 'refuse',
        fields.get('note'),
        clock.now(),
        session.name,
      );
      return {
        message:
          decision === 'confirm'
            ? `Deposit #${d.id}: ${d.amount} points credited to ${d.name}.`
            : `Deposit #${d.id} rejected; nothing credited.`,
        to: d.held_reason ? '/operator/deposits/held' : '/operator/deposits',
      };
    },
    '/operator/deposits',
  );
};
