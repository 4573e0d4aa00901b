/**
 * The console's downloads: every list as CSV, streamed as it is read, each audited (what, with
 * which filter) before the first row leaves.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { html } from '../../console/html';
import { attachment, csvStream } from '../../csv';
import { ApiError } from '../../envelope';
import {
  auditLogDownload,
  bidsDownload,
  depositsDownload,
  ledgerDownload,
  mayDownload,
  recordDownload,
  withdrawalsDownload,
  type Download,
  type DownloadName,
} from '../../operator/exports';
import { playerById } from '../../operator/players';
import { historyFilter } from '../../paging';
import { isDateText } from '../../time';
import { DEPOSIT_STATUSES, WITHDRAWAL_STATUSES } from '../../wallet';
import type { Section } from '../../operator/roles';
import { refuseForRole, sessionOf, show, todayOf, type ConsoleOptions } from './console';

/**
 * Serves the console's lists as CSV files: deposits, withdrawals, one player's ledger, a day's
 * bids and the audit log. A request first passes the role check of its own download, then its
 * filter, id or date is read, and sendDownload records the download and streams the rows. There is
 * no hook for the whole plugin, so a new route must bring its own only(...) or any signed-in role
 * could reach it. Input that cannot be used gets an ordinary console page with the reason.
 */
type Query = { Querystring: Record<string, string> };

export const exportRoutes: FastifyPluginAsync<ConsoleOptions> = async (scope, { ctx }) => {
  const { db, clock } = ctx;

  const sendDownload = async <T>(reply: FastifyReply, download: Download<T>) => {
    // a HEAD request (Fastify answers one for every GET route) takes no rows: nothing to audit
    if (reply.request.method !== 'HEAD')
      await recordDownload(db, download, clock.now(), sessionOf(reply.request).name);
    // Reached only after the audit record has been awaited, so a failure to write it ends the
    // request before any CSV is sent.
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', attachment(download.file))
      .send(csvStream(download.columns, download.rows));
  };
  /** The route's hook: only the roles that may take the download reach it. */
  const only = (name: DownloadName) => ({
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      // Returning without touching the reply lets the request go on to the handler; the refusal
      // below sends a page, and the handler does not run.
      if (mayDownload(sessionOf(request).role, name)) return;
      return refuseForRole(
        request,
        reply,
        'This download is for owners; a cashier may download deposits and withdrawals.',
      );
    },
  });
  /** A download that cannot be made (an unreadable filter): the section's page says why. */
  const refuse = (request: FastifyRequest, reply: FastifyReply, section: Section, error: string) =>
    show(ctx, request, reply, { section, title: 'Not downloaded', body: html``, error });

  scope.get<Query>('/operator/deposits/history.csv', only('deposits'), async (request, reply) => {
    const { filter, error } = historyFilter(request.query, DEPOSIT_STATUSES);
    // The history page lists rows beside a filter error; a download stops instead, so no file is
    // sent that ignores part of what was asked.
    if (error) return refuse(request, reply, 'deposits', error);
    return sendDownload(reply, depositsDownload(db, filter, todayOf(ctx)));
  });

  scope.get<Query>(
    '/operator/withdrawals/history.csv',
    only('withdrawals'),
    async (request, reply) => {
      const { filter, error } = historyFilter(request.query, WITHDRAWAL_STATUSES);
      if (error) return refuse(request, reply, 'withdrawals', error);
      return sendDownload(reply, withdrawalsDownload(db, filter, todayOf(ctx)));
    },
  );

  scope.get<{ Params: { id: string } }>(
    '/operator/players/:id/ledger.csv',
    only('ledger'),
    async (request, reply) => {
      // Fifteen digits keep the number exact, since 999999999999999 is below JavaScript's safe
      // limit of 9007199254740991. Other text, such as 12a, becomes 0 and is left for playerById
      // to answer.
      const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
      try {
        const player = await playerById(db, id);
        return await sendDownload(reply, ledgerDownload(db, player, todayOf(ctx)));
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        return refuse(request, reply, 'players', error.message);
      }
    },
  );

  scope.get<Query>('/operator/today/bids.csv', only('bids'), async (request, reply) => {
    // An empty `?date=` counts as not given and means today, because || also replaces an empty
    // string.
    const date = request.query.date || todayOf(ctx);
    // A date given twice in the query arrives as an array despite the declared type, so typeof
    // turns it away before isDateText sees it.
    if (typeof date !== 'string' || !isDateText(date))
      return refuse(request, reply, 'today', 'The date must be written YYYY-MM-DD.');
    return sendDownload(reply, bidsDownload(db, date));
  });

  scope.get('/operator/audit/log.csv', only('audit'), async (_request, reply) =>
    sendDownload(reply, auditLogDownload(db, todayOf(ctx))),
  );
};
