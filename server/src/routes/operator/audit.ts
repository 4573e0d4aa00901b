/** The audit log. */
import type { FastifyPluginAsync } from 'fastify';
import { auditPage } from '../../console/pages/audit';
import { auditLog } from '../../operator/audit';
import { show, type ConsoleOptions } from './console';

export const auditRoutes: FastifyPluginAsync<ConsoleOptions> = async (scope, { ctx }) => {
  scope.get('/operator/audit', async (request, reply) =>
    show(ctx, request, reply, {
      section: 'audit',
      title: 'Audit log',
      body: auditPage(await auditLog(ctx.db)),
    }),
  );
};
