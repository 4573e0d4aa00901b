/** The one answer shape: both envelopes in every answer, so each caller's own test finds its field. */

export type RefusalCode =
  400 | 401 | 403 | 404 | 408 | 409 | 413 | 415 | 429 | 431 | 500 | 502 | 503;

export interface Answer {
  ResponseCode: number;
  Status: boolean;
  Message: string;
  Data: unknown;
  [extra: string]: unknown;
}

export function ok(message: string, data: unknown, extra: Record<string, unknown> = {}): Answer {
  return { ResponseCode: 200, Status: true, Message: message, Data: data, ...extra };
}

export function refusal(code: RefusalCode, message: string): Answer {
  return { ResponseCode: code, Status: false, Message: message, Data: null };
}

/** Thrown by handlers and helpers; the error handler turns it into a refusal answer. */
export class ApiError extends Error {
  constructor(
    readonly code: RefusalCode,
    message: string,
  ) {
    super(message);
  }
}

export const MESSAGES = {
  logInAgain: 'Please log in again.',
  inactive: 'Your account is inactive.',
  suspended: 'Your account is suspended. Please contact us on WhatsApp.',
  tooManyAttempts: 'Too many attempts. Try again later.',
  insufficient: 'Insufficient balance.',
  busy: 'The service is busy. Please try again.',
} as const;

/**
 * The 200 answer's shape as a response schema, so Fastify writes it with a compiled serialiser;
 * `data` must name every field the route sends (others would be left out).
 */
export function okSchema(data: Record<string, unknown>) {
  return {
    response: {
      200: {
        type: 'object',
        required: ['ResponseCode', 'Status', 'Message', 'Data'],
        properties: {
          ResponseCode: { type: 'integer' },
          Status: { type: 'boolean' },
          Message: { type: 'string' },
          Data: data,
        },
      },
    },
  };
}
