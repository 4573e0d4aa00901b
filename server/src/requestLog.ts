/** The request log: one line per answered request, with nothing in it that could let someone in. */
import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { LogLevel } from './startSettings';

export interface RequestLogOptions {
  level?: LogLevel;
  /** Where the lines go; standard output otherwise. */
  stream?: NodeJS.WritableStream;
}

/**
 * The lines name the method, the path, the status and the time taken only; these paths are
 * censored as well, so that an object logged later (an error, a request) cannot leak a bearer
 * token, a session cookie, a password, a PIN or a payment provider's signature.
 */
const CENSORED = [
  'req.headers.authorization',
  'request.headers.authorization',
  'headers.authorization',
  'req.headers["x-velmor-signature"]',
  'request.headers["x-velmor-signature"]',
  'headers["x-velmor-signature"]',
  // the operator console's session cookie lets its holder in like a token
  'req.headers.cookie',
  'request.headers.cookie',
  'headers.cookie',
  'body.password',
  'body.pin_number',
  'body.pin',
  'body.access_token',
  '*.password',
  '*.pin_number',
  '*.pin',
  '*.access_token',
];

export function loggerOptions(options: RequestLogOptions): FastifyServerOptions['logger'] {
  return {
    level: options.level ?? 'info',
    redact: { paths: CENSORED, censor: '[censored]' },
    ...(options.stream ? { stream: options.stream } : {}),
  };
}

/** Fastify's own two lines per request give way to one, written when the answer has gone. */
export class RequestLog extends LogController {
  incomingRequest(): void {}

  requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      // the query is left out: nothing a player sends belongs in the log
      path: request.url.split('?')[0],
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'failed');
    else reply.log.info(line, 'answered');
  }
}
