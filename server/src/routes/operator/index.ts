/**
 * The operator's console at /operator: sign-in and its own files outside, and one scope whose
 * hook lets no section's route run without a session (nor a form post without its CSRF token);
 * each section's own hook then admits only the roles that include it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { page } from '../../console/pages/layout';
import { codePage, signInPage } from '../../console/pages/signIn';
import {
  SESSION_COOKIE,
  SESSION_LIFETIME_MS,
  SIGN_IN_COOKIE,
  cookieHeader,
  completeSignIn,
  cookieValue,
  findSession,
  randomToken,
  sameSecret,
  setFlash,
  signIn,
  signOut,
  type OperatorSession,
} from '../../console/session';
import { ApiError } from '../../envelope';
import { hasOperators } from '../../operator/operators';
import { anyOwnerEnrolled } from '../../operator/twoFactor';
import type { RouteContext } from '../context';
import { accountRoutes } from './account';
import { auditRoutes } from './audit';
import { fieldsOf, send, type ConsoleOptions, type ConsoleSettings } from './console';
import { depositRoutes } from './deposits';
import { exportRoutes } from './exports';
import { marketRoutes } from './markets';
import { operatorRoutes } from './operators';
import { noticeRoutes } from './notices';
import { playerRoutes } from './players';
import { resultRoutes } from './results';
import { settingsRoutes } from './settings';
import { todayRoutes } from './today';
import { withdrawalRoutes } from './withdrawals';

const ASSETS = path.join(__dirname, '..', '..', 'console', 'assets');
/** The console's own files by name; a Map, so no other name (not even "constructor") is found. */
const ASSET_TYPES = new Map([
  ['console.css', 'text/css; charset=utf-8'],
  ['console.js', 'text/javascript; charset=utf-8'],
]);

/** Only this server's own files may load; nothing may frame the console. */
const SECURITY_HEADERS = {
  'Content-Security-Policy':
    "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'X-Frame-Options': 'DENY',
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'same-origin',
};

const FIRST_ACCOUNT =
  'The first operator account is ready: sign in with it. The bootstrap password no longer works.';

const PASSWORD_CHANGED = 'Your password is changed: sign in with the new one.';

const OWNERS_ENROL =
  'Owners sign in with a second factor on this console: set up two-factor sign-in to go on.';

const NOT_FROM_CONSOLE = 'This form is not from this console. Reload the page and try again.';

export const CONSOLE_OFF =
  'The operator console is off. Set VELMOR_OPERATOR_PASSWORD and start the server again, or add an owner account with npm run admin -- add-operator.';

const isHttps = (request: FastifyRequest): boolean => request.protocol === 'https';

export function registerOperatorRoutes(
  app: FastifyInstance,
  ctx: RouteContext,
  settings: ConsoleSettings,
): void {
  const { db, clock } = ctx;
  const { bootstrapPassword, idleMs } = settings;

  app.register(async (scope) => {
    // browser forms post urlencoded; only the console reads that type, the API refuses it
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (_request, body, done) => done(null, body),
    );
    scope.addHook('onRequest', async (_request, reply) => {
      reply.headers(SECURITY_HEADERS);
    });

    // without the bootstrap password the console opens only once an operator account exists
    if (!bootstrapPassword)
      scope.addHook('onRequest', async (_request, reply) => {
        if (await hasOperators(db)) return;
        return send(reply, 503, page({ title: 'Console off', error: CONSOLE_OFF }));
      });

    const notFound = (reply: FastifyReply) =>
      send(
        reply,
        404,
        page({ title: 'Not found', error: 'There is no such page in the console.' }),
      );
    // any other address under /operator is the console's, never the player app's
    scope.all('/operator/*', async (_request, reply) => notFound(reply));

    scope.get<{ Params: { name: string } }>('/operator/assets/:name', async (request, reply) => {
      const type = ASSET_TYPES.get(request.params.name);
      if (!type) return notFound(reply);
      return reply.type(type).send(fs.readFileSync(path.join(ASSETS, request.params.name), 'utf8'));
    });

    const signInForm = async (
      reply: FastifyReply,
      request: FastifyRequest,
      code: number,
      error?: string,
      flash?: string,
    ) => {
      const formToken = randomToken();
      reply.header(
        'Set-Cookie',
        cookieHeader(SIGN_IN_COOKIE, formToken, { secure: isHttps(request), maxAgeSeconds: 3600 }),
      );
      const body = signInPage(formToken, { accounts: await hasOperators(db) });
      return send(reply, code, page({ title: 'Sign in', error, flash, body }));
    };

    scope.get<{ Querystring: Record<string, string> }>(
      '/operator/sign-in',
      // where a session lands once it has ended itself: the first account added with the
      // bootstrap password, or one's own password changed
      async (request, reply) =>
        signInForm(
          reply,
          request,
          200,
          undefined,
          request.query['first-account'] === '1'
            ? FIRST_ACCOUNT
            : request.query['password-changed'] === '1'
              ? PASSWORD_CHANGED
              : undefined,
        ),
    );

    scope.post('/operator/sign-in', async (request, reply) => {
      const fields = fieldsOf(request);
      const formToken = cookieValue(request.headers.cookie, SIGN_IN_COOKIE);
      if (!formToken || !sameSecret(fields.raw('csrf'), formToken))
        return signInForm(reply, request, 403, 'The form has expired. Please sign in again.');
      try {
        const signedIn = await signIn(
          db,
          {
            name: fields.get('name'),
            given: fields.raw('password'),
            address: request.ip,
            bootstrapPassword,
          },
          clock.now(),
        );
        reply.header('Set-Cookie', [
          cookieHeader(SESSION_COOKIE, signedIn.token, {
            secure: isHttps(request),
            maxAgeSeconds: SESSION_LIFETIME_MS / 1000,
          }),
          cookieHeader(SIGN_IN_COOKIE, '', { secure: isHttps(request), maxAgeSeconds: 0 }),
        ]);
        return reply.redirect(signedIn.codeDue ? '/operator/sign-in/code' : '/operator/today', 303);
      } catch (error) {
        if (error instanceof ApiError) return signInForm(reply, request, error.code, error.message);
        throw error;
      }
    });

    const sessionCookie = (request: FastifyRequest) =>
      cookieValue(request.headers.cookie, SESSION_COOKIE);

    /** A sign-in whose password was right and whose second factor is still due. */
    const waitingSignIn = (request: FastifyRequest) =>
      findSession(db, sessionCookie(request), clock.now(), { idleMs, codeDue: true });
    const codeForm = (
      reply: FastifyReply,
      session: OperatorSession,
      code: number,
      error?: string,
    ) => send(reply, code, page({ title: 'Second step', error, body: codePage(session.csrf) }));

    scope.get('/operator/sign-in/code', async (request, reply) => {
      const waiting = await waitingSignIn(request);
      if (!waiting) return reply.redirect('/operator/sign-in', 303);
      return codeForm(reply, waiting, 200);
    });
    scope.post('/operator/sign-in/code', async (request, reply) => {
      const waiting = await waitingSignIn(request);
      if (!waiting) return reply.redirect('/operator/sign-in', 303);
      const fields = fieldsOf(request);
      if (!sameSecret(fields.raw('csrf'), waiting.csrf))
        return codeForm(reply, waiting, 403, NOT_FROM_CONSOLE);
      try {
        const done = await completeSignIn(
          db,
          waiting,
          { code: fields.get('code'), address: request.ip, key: settings.key },
          clock.now(),
        );
        reply.header(
          'Set-Cookie',
          cookieHeader(SESSION_COOKIE, done.token, {
            secure: isHttps(request),
            maxAgeSeconds: SESSION_LIFETIME_MS / 1000,
          }),
        );
        return reply.redirect(
          done.accepted === 'recovery' ? '/operator/account' : '/operator/today',
          303,
        );
      } catch (error) {
        if (error instanceof ApiError) return codeForm(reply, waiting, error.code, error.message);
        throw error;
      }
    });

    // the session cookie is enough to end its own session: a stale form token (an older tab)
    // must not leave it open, and another site cannot send the cookie (SameSite=Strict)
    scope.post('/operator/sign-out', async (request, reply) => {
      const token = sessionCookie(request);
      // a sign-in still waiting for its code is ended the same way
      for (const codeDue of [false, true]) {
        const session = await findSession(db, token, clock.now(), { idleMs, codeDue });
        if (session) await signOut(db, session);
      }
      reply.header(
        'Set-Cookie',
        cookieHeader(SESSION_COOKIE, '', { secure: isHttps(request), maxAgeSeconds: 0 }),
      );
      return reply.redirect('/operator/sign-in', 303);
    });

    await scope.register(async (signedIn) => {
      signedIn.decorateRequest('operatorSession', null);
      signedIn.decorateRequest('operatorFields', null);
      // no route answers without a session: a page sends the browser to sign in, a form post is
      // refused, and a form post must carry the session's CSRF token
      signedIn.addHook('preHandler', async (request, reply) => {
        // the Today page's own refresh is no sign of the operator: it lets the session go idle
        const touch = request.routeOptions.url !== '/operator/today.json';
        const session = await findSession(db, sessionCookie(request), clock.now(), {
          idleMs,
          touch,
        });
        if (request.method !== 'POST') {
          if (!session) return reply.redirect('/operator/sign-in', 303);
        } else {
          if (!session)
            return send(reply, 401, page({ title: 'Sign in', error: 'Please sign in.' }));
          const fields = fieldsOf(request);
          if (!sameSecret(fields.raw('csrf'), session.csrf))
            return send(reply, 403, page({ title: 'Refused', error: NOT_FROM_CONSOLE }));
          request.operatorFields = fields;
        }
        request.operatorSession = session;
        // once an owner has enrolled, every owner signs in with a second factor: one who has
        // not yet enrolled may only set it up
        const enrolling = request.routeOptions.url?.startsWith('/operator/account') === true;
        if (
          session.role === 'owner' &&
          !session.enrolled &&
          session.operatorId !== null &&
          !enrolling
        )
          if (await anyOwnerEnrolled(db)) {
            await setFlash(db, session, OWNERS_ENROL);
            return reply.redirect('/operator/account', 303);
          }
      });

      for (const start of ['/operator', '/operator/'])
        signedIn.get(start, async (_request, reply) => reply.redirect('/operator/today', 303));

      const sections = { ctx, settings } satisfies ConsoleOptions;
      await signedIn.register(todayRoutes, sections);
      await signedIn.register(depositRoutes, sections);
      await signedIn.register(noticeRoutes, sections);
      await signedIn.register(withdrawalRoutes, sections);
      await signedIn.register(resultRoutes, sections);
      await signedIn.register(marketRoutes, sections);
      await signedIn.register(playerRoutes, sections);
      await signedIn.register(settingsRoutes, sections);
      await signedIn.register(auditRoutes, sections);
      await signedIn.register(operatorRoutes, sections);
      await signedIn.register(accountRoutes, sections);
      await signedIn.register(exportRoutes, sections);
    });
  });
}
