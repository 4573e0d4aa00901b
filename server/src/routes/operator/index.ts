/**
 * The operator's console at /operator: sign-in and its own files outside, and one scope whose
 * hook lets no section's route run without a session (nor a form post without its CSRF token);
 * each section's own hook then admits only the roles that include it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { page } from '../../console/pages/layout';
import { signInPage } from '../../console/pages/signIn';
import {
  SESSION_COOKIE,
  SESSION_LIFETIME_MS,
  SIGN_IN_COOKIE,
  cookieHeader,
  cookieValue,
  findSession,
  randomToken,
  sameSecret,
  signIn,
  signOut,
} from '../../console/session';
import { ApiError } from '../../envelope';
import { hasOperators } from '../../operator/operators';
import type { RouteContext } from '../context';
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
    ) => {
      const formToken = randomToken();
      reply.header(
        'Set-Cookie',
        cookieHeader(SIGN_IN_COOKIE, formToken, { secure: isHttps(request), maxAgeSeconds: 3600 }),
      );
      const body = signInPage(formToken, { accounts: await hasOperators(db) });
      return send(reply, code, page({ title: 'Sign in', error, body }));
    };

    scope.get('/operator/sign-in', async (request, reply) => signInForm(reply, request, 200));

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
      await signedIn.register(exportRoutes, sections);
    });
  });
}
