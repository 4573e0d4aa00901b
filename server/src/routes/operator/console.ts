/**
 * What the console's section plugins share: the posted form, the signed-in session the scope's
 * hook found, the page answer and the form-post pattern (act, keep the outcome, redirect).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SafeHtml } from '../../console/html';
import { page, sectionTitle, type Viewer } from '../../console/pages/layout';
import { ROLE_TITLES, mayUse, type Section } from '../../operator/roles';
import { setFlash, type OperatorSession } from '../../console/session';
import { ApiError } from '../../envelope';
import { formatDate, isDateText } from '../../time';
import type { RouteContext } from '../context';

/** How the console runs (from the server's settings). */
export interface ConsoleSettings {
  /** Opens the console while no operator account exists (VELMOR_OPERATOR_PASSWORD). */
  bootstrapPassword?: string;
  /** A session left this long without a page ends. */
  idleMs: number;
  /** Seals the operators' two-factor secrets at rest (VELMOR_CONSOLE_KEY); no enrolment without. */
  key?: Buffer;
}

/** What each section plugin is registered with. */
export interface ConsoleOptions {
  ctx: RouteContext;
  settings: ConsoleSettings;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the console scope's hook before any of its handlers runs. */
    operatorSession: OperatorSession | null;
    /** The fields of a form posted inside the console scope, read once by its hook. */
    operatorFields: Fields | null;
  }
}

/** A posted form's fields; a field sent twice is refused, as on the API. */
export class Fields {
  constructor(private readonly map: Map<string, string>) {}
  get(name: string): string {
    return (this.map.get(name) ?? '').trim();
  }
  raw(name: string): string {
    return this.map.get(name) ?? '';
  }
  whole(name: string, what: string): number {
    const text = this.get(name);
    if (!/^\d{1,9}$/.test(text)) throw new ApiError(400, `${what} must be a whole number.`);
    return Number(text);
  }
  date(name: string, fallback: string): string {
    const text = this.get(name) || fallback;
    if (!isDateText(text)) throw new ApiError(400, 'The date must be written YYYY-MM-DD.');
    return text;
  }
}

export function fieldsOf(request: FastifyRequest): Fields {
  const body = typeof request.body === 'string' ? request.body : '';
  const map = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(body)) {
    if (map.has(name)) throw new ApiError(400, `The field ${name} was sent twice.`);
    map.set(name, value);
  }
  return new Fields(map);
}

const outsideTheScope = () => new Error('A console route was reached outside the console scope.');

/** The session of a request inside the console scope (its hook refused any other). */
export function sessionOf(request: FastifyRequest): OperatorSession {
  if (!request.operatorSession) throw outsideTheScope();
  return request.operatorSession;
}

/** The fields of a form posted inside the console scope. */
export function postedFields(request: FastifyRequest): Fields {
  if (!request.operatorFields) throw outsideTheScope();
  return request.operatorFields;
}

export const send = (reply: FastifyReply, code: number, body: string) =>
  reply.code(code).type('text/html; charset=utf-8').send(body);

/** The console's day: the service's date at the clock's now. */
export const todayOf = (ctx: RouteContext): string => formatDate(ctx.clock.now());

const viewerOf = (session: OperatorSession): Viewer => ({
  name: session.name,
  role: session.role,
  bootstrap: session.operatorId === null,
});

/**
 * The hook of a section's scope: an operator whose role does not include the section gets a
 * refusal page, whatever the route or method.
 */
export const requireSection =
  (section: Section) => async (request: FastifyRequest, reply: FastifyReply) => {
    const session = sessionOf(request);
    if (mayUse(session.role, section)) return;
    return refuseForRole(
      request,
      reply,
      `${sectionTitle(section)} is not part of the ${ROLE_TITLES[session.role]} role. An owner can change your role under Operators.`,
    );
  };

/** The page that refuses an operator what their role does not reach (403), saying why. */
export function refuseForRole(request: FastifyRequest, reply: FastifyReply, error: string) {
  const session = sessionOf(request);
  return send(
    reply,
    403,
    page({ title: 'Not for your role', viewer: viewerOf(session), csrf: session.csrf, error }),
  );
}

/** A section's page for the signed-in operator; the kept message is shown once. */
export async function show(
  ctx: RouteContext,
  request: FastifyRequest,
  reply: FastifyReply,
  view: { section: Section; title: string; body: SafeHtml; error?: string },
) {
  const session = sessionOf(request);
  if (session.flash) await setFlash(ctx.db, session, null);
  const { section, title, body, error } = view;
  return send(
    reply,
    error ? 400 : 200,
    page({
      title,
      viewer: viewerOf(session),
      section,
      csrf: session.csrf,
      flash: session.flash,
      error,
      body,
    }),
  );
}

/**
 * A form post (session and CSRF token already checked by the scope's hook): the action, its
 * outcome kept for the page it redirects to. A refusal of the action is shown there as an error.
 */
export function action<P>(
  scope: FastifyInstance,
  ctx: RouteContext,
  route: string,
  act: (
    fields: Fields,
    params: P,
    session: OperatorSession,
  ) => Promise<{ message: string; to: string }>,
  fallback: string | ((params: P) => string),
) {
  scope.post<{ Params: P }>(route, async (request, reply) => {
    const session = sessionOf(request);
    try {
      const done = await act(postedFields(request), request.params as P, session);
      await setFlash(ctx.db, session, done.message);
      return reply.redirect(done.to, 303);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      await setFlash(ctx.db, session, `Not done: ${error.message}`);
      return reply.redirect(
        typeof fallback === 'string' ? fallback : fallback(request.params as P),
        303,
      );
    }
  });
}

/** The page of a paged list asked for in `?page=`; the first when none or unreadable. */
export const pageOf = (query: Record<string, string>): number =>
  /^\d{1,6}$/.test(query.page ?? '') ? Math.max(1, Number(query.page)) : 1;
