/** The audit log. */
import type { FastifyPluginAsync } from 'fastify';
import { auditPage } from '../../console/pages/audit';
import { auditLog } from '../../operator/audit';
import { show, type ConsoleOptions, requireSection } from './console';

export const auditRoutes: FastifyPluginAsync<ConsoleOptions> = async (scope, { ctx }) => {
  scope.addHook('preHandler', requireSection('audit'));
  scope.get('/operator/audit', async (request, reply) =>
    show(ctx, request, reply, {
      section: 'audit',
      title: 'Audit log',
      body: auditPage(await auditLog(ctx.db)),
    }),
  );
};
