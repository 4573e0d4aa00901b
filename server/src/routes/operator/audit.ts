/** The audit log. */
import type { FastifyPluginAsync } from 'fastify';
import { auditPage } from '../../console/pages/audit';
import { auditEntries } from '../../operator/audit';
import { cursorOf } from '../../paging';
import { show, type ConsoleOptions, requireSection } from './console';

/**
 * Serves the audit log to operators whose role includes the audit section. The query string
 * becomes the cursor that selects the entries, and the page is also given the address of the log's
 * CSV download.
 */
export const auditRoutes: FastifyPluginAsync<ConsoleOptions> = async (scope, { ctx }) => {
  scope.addHook('preHandler', requireSection('audit'));
  scope.get<{ Querystring: Record<string, string> }>('/operator/audit', async (request, reply) =>
    show(ctx, request, reply, {
      section: 'audit',
      title: 'Audit log',
      body: auditPage(
        await auditEntries(ctx.db, cursorOf(request.query)),
        '/operator/audit/log.csv',
      ),
    }),
  );
};
