/** POST /payments/callback: a payment provider's signed word on a reported payment. */
import type { FastifyInstance } from 'fastify';
import { ApiError, ok } from '../envelope';
import {
  NOTICE_ANSWER_CODES,
  SIGNATURE_HEADER,
  applyProviderMessage,
  readProviderMessage,
} from '../paymentCallback';
import type { RouteContext } from './context';

/** A provider's message is a few fields; anything larger is not one. */
const CALLBACK_BODY_LIMIT = 4 * 1024;

export async function registerPaymentCallbackRoute(
  app: FastifyInstance,
  ctx: RouteContext,
  secret: string,
): Promise<void> {
  await app.register(async (scope) => {
    // the signature covers the exact bytes sent, so this scope keeps the JSON body unparsed
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'buffer', bodyLimit: CALLBACK_BODY_LIMIT },
      (_request, body, done) => done(null, body),
    );

    scope.post('/payments/callback', async (request) => {
      if (!Buffer.isBuffer(request.body)) throw new ApiError(400, 'The callback has no body.');
      const now = ctx.clock.now();
      const header = request.headers[SIGNATURE_HEADER];
      const message = readProviderMessage(
        request.body,
        Array.isArray(header) ? header.join(',') : header,
        secret,
        now,
      );
      const applied = await applyProviderMessage(ctx.db, message, now);
      const code = NOTICE_ANSWER_CODES[applied.result];
      if (code !== 200) {
        // ids only: the notice itself is in the database, and the log carries nothing personal
        request.log.warn(
          { notice: applied.noticeId, deposit: applied.depositId, result: applied.result },
          'payment notice for the operator',
        );
        throw new ApiError(code, applied.text);
      }
      return ok(applied.text, {
        notice_id: applied.noticeId,
        deposit_id: applied.depositId,
        result: applied.result,
      });
    });
  });
}
