/** The operator's console at /operator: sign-in, pages and forms over the operator's commands. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { page, type Section } from '../console/html';
import {
  auditPage,
  depositsPage,
  marketsPage,
  noticesPage,
  playerPage,
  playersPage,
  previewPage,
  resultsPage,
  settingsPage,
  signInPage,
  todayPage,
  withdrawalsPage,
} from '../console/pages';
import {
  SESSION_COOKIE,
  SESSION_LIFETIME_MS,
  SIGN_IN_COOKIE,
  cookieHeader,
  cookieValue,
  findSession,
  randomToken,
  sameSecret,
  setFlash,
  signIn,
  signOut,
  type OperatorSession,
} from '../console/session';
import { ApiError } from '../envelope';
import {
  PLAYER_STATUSES,
  adjustBalance,
  auditLog,
  checkedSettings,
  correctResult,
  decideDepositReport,
  decideWithdrawalRequest,
  declareResult,
  handleNotice,
  openNotices,
  operatorMarkets,
  pendingDeposits,
  pendingWithdrawals,
  playerDetail,
  previewResult,
  resultsDateDue,
  saveMarket,
  searchPlayers,
  setHoliday,
  setPlayerStatus,
  todaySummary,
  updateSettings,
  type Declaration,
  type PlayerStatus,
} from '../operator';
import { loadSettings, type SettingsRecord } from '../settings';
import { runningSettlements } from '../settlement';
import { formatDate, isDateText } from '../time';
import { breaksOf } from '../playBreaks';
import { readPlayLimits } from '../playLimits';
import type { RouteContext } from './context';

/**
 * Resolved from this module's own directory and not from the working directory, so the assets have
 * to stay at ../console/assets beside wherever the module is run from.
 */
const ASSETS = path.join(__dirname, '..', 'console', 'assets');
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
  'The operator console is off. Set VELMOR_OPERATOR_PASSWORD and start the server again.';

/** A posted form's fields; a field sent twice is refused, as on the API. */
class Fields {
  constructor(private readonly map: Map<string, string>) {}
  /**
   * Absent and blank fields both come back as an empty text, so a caller cannot tell them apart
   * and must check for an empty text where the field is needed.
   */
  get(name: string): string {
    return (this.map.get(name) ?? '').trim();
  }
  /**
   * The value untrimmed, for fields whose white space counts: the password, the CSRF token and the
   * texts of several lines.
   */
  raw(name: string): string {
    return this.map.get(name) ?? '';
  }
  /**
   * Takes one to nine digits after trimming, so " 250 " gives 250, while an empty field, "-5" and
   * "1.5" are refused with `what` opening the message. Zero passes; a caller that needs more must
   * check it.
   */
  whole(name: string, what: string): number {
    const text = this.get(name);
    if (!/^\d{1,9}$/.test(text)) throw new ApiError(400, `${what} must be a whole number.`);
    return Number(text);
  }
  /**
   * A blank field takes the fallback, and the fallback goes through the same check as a typed
   * date.
   */
  date(name: string, fallback: string): string {
    const text = this.get(name) || fallback;
    if (!isDateText(text)) throw new ApiError(400, 'The date must be written YYYY-MM-DD.');
    return text;
  }
}

function fieldsOf(request: FastifyRequest): Fields {
  // The console's parser hands the body over as a text. With no body, or one parsed as JSON, the
  // form is taken as empty, and a form without its token is then refused.
  const body = typeof request.body === 'string' ? request.body : '';
  const map = new Map<string, string>();
  // URLSearchParams undoes the percent encoding and turns "+" into a space, so the fields hold
  // what the operator typed.
  for (const [name, value] of new URLSearchParams(body)) {
    if (map.has(name)) throw new ApiError(400, `The field ${name} was sent twice.`);
    map.set(name, value);
  }
  return new Fields(map);
}

/**
 * Decides whether cookies carry the Secure flag. Behind a proxy that ends TLS, Fastify's protocol
 * reflects the browser's side only if the server is set to trust that proxy's headers.
 */
const isHttps = (request: FastifyRequest): boolean => request.protocol === 'https';

export function registerOperatorRoutes(
  app: FastifyInstance,
  ctx: RouteContext,
  password: string | undefined,
): void {
  const { db, clock } = ctx;

  // Fastify keeps parsers and hooks added inside a registered scope to that scope, so the form
  // parser and the headers below do not reach routes registered outside it.
  app.register(async (scope) => {
    // browser forms post urlencoded; only the console reads that type, the API refuses it
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (_request, body, done) => done(null, body),
    );
    // Set at onRequest, the first hook, so that redirects, refusals and 404 pages carry the
    // headers as well as the normal pages.
    scope.addHook('onRequest', async (_request, reply) => {
      reply.headers(SECURITY_HEADERS);
    });

    const send = (reply: FastifyReply, code: number, body: string) =>
      reply.code(code).type('text/html; charset=utf-8').send(body);

    // Without a password the scope ends here: only the two answers below exist, and no sign-in or
    // command route is registered at all.
    if (!password) {
      const off = async (_request: FastifyRequest, reply: FastifyReply) =>
        send(reply, 503, page({ title: 'Console off', error: CONSOLE_OFF }));
      // Both paths are needed, since the wildcard matches what follows "/operator/" and not
      // "/operator" itself.
      scope.all('/operator', off);
      scope.all('/operator/*', off);
      return;
    }

    const notFound = (reply: FastifyReply) =>
      send(
        reply,
        404,
        page({ title: 'Not found', error: 'There is no such page in the console.' }),
      );
    // any other address under /operator is the console's, never the player app's
    scope.all('/operator/*', async (_request, reply) => notFound(reply));

    // Fastify's router prefers a fixed or named segment to a wildcard, whatever the order of
    // registration, so this route and the later ones take precedence over the 404 above.
    scope.get<{ Params: { name: string } }>('/operator/assets/:name', async (request, reply) => {
      const type = ASSET_TYPES.get(request.params.name);
      // The name is looked up before a path is built from it, so only the names listed in
      // ASSET_TYPES ever reach the file system.
      if (!type) return notFound(reply);
      return reply.type(type).send(fs.readFileSync(path.join(ASSETS, request.params.name), 'utf8'));
    });

    // Answers with the sign-in page and a new form token. There is no session yet to hold a token,
    // so the same value goes into a cookie and into the form, and the post must bring back both.
    const signInForm = (
      reply: FastifyReply,
      request: FastifyRequest,
      code: number,
      error?: string,
    ) => {
      const formToken = randomToken();
      // The cookie lasts an hour, and each new form overwrites it, so a sign-in page left open in
      // an older tab no longer matches and is answered with a new form.
      reply.header(
        'Set-Cookie',
        cookieHeader(SIGN_IN_COOKIE, formToken, { secure: isHttps(request), maxAgeSeconds: 3600 }),
      );
      return send(reply, code, page({ title: 'Sign in', error, body: signInPage(formToken) }));
    };

    scope.get('/operator/sign-in', async (request, reply) => signInForm(reply, request, 200));

    scope.post('/operator/sign-in', async (request, reply) => {
      const fields = fieldsOf(request);
      const formToken = cookieValue(request.headers.cookie, SIGN_IN_COOKIE);
      // Compares the token from the form with the one from the cookie before the password is
      // looked at. A missing cookie is refused too, so two absent values cannot count as equal.
      if (!formToken || !sameSecret(fields.raw('csrf'), formToken))
        return signInForm(reply, request, 403, 'The form has expired. Please sign in again.');
      try {
        // The password is passed raw, because a space at either end is part of what was typed. The
        // client's address goes along with it, as does the time.
        const token = await signIn(
          db,
          { configured: password, given: fields.raw('password'), address: request.ip },
          clock.now(),
        );
        // An array sends two Set-Cookie headers: the session, its lifetime turned from
        // milliseconds into seconds, and the sign-in cookie emptied with an age of 0, as its token
        // has done its work.
        reply.header('Set-Cookie', [
          cookieHeader(SESSION_COOKIE, token, {
            secure: isHttps(request),
            maxAgeSeconds: SESSION_LIFETIME_MS / 1000,
          }),
          cookieHeader(SIGN_IN_COOKIE, '', { secure: isHttps(request), maxAgeSeconds: 0 }),
        ]);
        // A 303 makes the browser fetch the next page with GET, so a reload does not post the
        // password again.
        return reply.redirect('/operator/today', 303);
      } catch (error) {
        // A refusal is shown on a new sign-in form with the status it carries; any other error is
        // left to the server's error handler.
        if (error instanceof ApiError) return signInForm(reply, request, error.code, error.message);
        throw error;
      }
    });

    /** The session, or an answer that is not the page: no route answers without one. */
    const sessionOf = (request: FastifyRequest): Promise<OperatorSession | null> =>
      findSession(db, cookieValue(request.headers.cookie, SESSION_COOKIE), clock.now());

    // Renders a console page for a signed-in operator, with the message left by the last action.
    // The session must come from sessionOf in the same request, so that its flash and its CSRF
    // token are current.
    const show = async (
      reply: FastifyReply,
      session: OperatorSession,
      section: Section,
      title: string,
      body: Parameters<typeof page>[0]['body'],
      error?: string,
    ) => {
      // The stored message is cleared before the page goes out, so it appears once. The page below
      // still reads session.flash, so setFlash has to leave the object passed to it unchanged.
      if (session.flash) await setFlash(db, session, null);
      // An error shown inside a page gives status 400, whatever code the ApiError behind it had.
      return send(
        reply,
        error ? 400 : 200,
        page({ title, section, csrf: session.csrf, flash: session.flash, error, body }),
      );
    };

    // Registers a GET page that needs a session. The pages go through here, so the check stands in
    // one place and `render` can rely on having a session.
    const viewer = <P>(
      route: string,
      render: (
        request: FastifyRequest<{ Params: P; Querystring: Record<string, string> }>,
        session: OperatorSession,
        reply: FastifyReply,
      ) => Promise<unknown>,
    ) =>
      scope.get<{ Params: P; Querystring: Record<string, string> }>(
        route,
        async (request, reply) => {
          const session = await sessionOf(request);
          // A visitor without a session is sent to the sign-in form, whereas a form post without
          // one gets a 401 from `guard` and is not carried over.
          if (!session) return reply.redirect('/operator/sign-in', 303);
          return render(request, session, reply);
        },
      );

    /** Session and CSRF token of a form post, or null once the refusal is sent. */
    const guard = async (request: FastifyRequest, reply: FastifyReply) => {
      // The session comes first because it holds the token the form is compared with.
      const session = await sessionOf(request);
      if (!session) {
        // The answer is sent here, and the null tells the caller that it is done: the caller must
        // return `reply` and send nothing more.
        send(reply, 401, page({ title: 'Sign in', error: 'Please sign in.' }));
        return null;
      }
      const fields = fieldsOf(request);
      // The token is specific to the session, so a form rendered before a new sign-in is refused
      // here and has to be reloaded.
      if (!sameSecret(fields.raw('csrf'), session.csrf)) {
        send(reply, 403, page({ title: 'Refused', error: NOT_FROM_CONSOLE }));
        return null;
      }
      return { session, fields };
    };

    /**
     * A form post: session and CSRF token first, then the action; its outcome is kept for the page
     * it redirects to. A refusal of the action is shown there as an error.
     */
    const action = <P>(
      route: string,
      act: (
        fields: Fields,
        params: P,
        session: OperatorSession,
      ) => Promise<{ message: string; to: string }>,
      fallback: string | ((params: P) => string),
    ) =>
      scope.post<{ Params: P }>(route, async (request, reply) => {
        const guarded = await guard(request, reply);
        // Returning `reply` from an async handler tells Fastify that the answer has already been
        // sent.
        if (!guarded) return reply;
        const { session, fields } = guarded;
        try {
          // The action runs to its end before its message is stored, so a success message is never
          // kept for an action that threw.
          const done = await act(fields, request.params as P, session);
          await setFlash(db, session, done.message);
          return reply.redirect(done.to, 303);
        } catch (error) {
          // Only an ApiError has words meant for the operator; anything else goes on to the
          // server's error handler and leaves no message.
          if (!(error instanceof ApiError)) throw error;
          // The refusal is stored like a success, with "Not done:" in front to tell the two apart,
          // because the redirect itself carries no text.
          await setFlash(db, session, `Not done: ${error.message}`);
          // The fallback is a function where the page to return to depends on the route's id, as
          // with a player's page.
          return reply.redirect(
            typeof fallback === 'string' ? fallback : fallback(request.params as P),
            303,
          );
        }
      });

    // A function and not a value, so that a server running past midnight moves on to the new day.
    const today = () => formatDate(clock.now());

    for (const start of ['/operator', '/operator/'])
      viewer(start, async (_request, _session, reply) => reply.redirect('/operator/today', 303));

    // the session cookie is enough to end its own session: a stale form token (an older tab)
    // must not leave it open, and another site cannot send the cookie (SameSite=Strict)
    scope.post('/operator/sign-out', async (request, reply) => {
      const session = await sessionOf(request);
      // With no session left there is nothing to end, but the cookie is cleared and the operator
      // sent to the sign-in form all the same.
      if (session) await signOut(db, session);
      reply.header(
        'Set-Cookie',
        cookieHeader(SESSION_COOKIE, '', { secure: isHttps(request), maxAgeSeconds: 0 }),
      );
      return reply.redirect('/operator/sign-in', 303);
    });

    /** The day a Today page shows: `?date=`, or today; null when the date cannot be read. */
    const dayOf = (query: Record<string, string>): string | null => {
      // A repeated parameter, `?date=a&date=b`, arrives as an array in spite of the declared type,
      // and is taken as no date asked for.
      const asked = typeof query.date === 'string' ? query.date : '';
      if (asked === '') return today();
      return isDateText(asked) ? asked : null;
    };
    viewer('/operator/today', async (request, session, reply) => {
      const date = dayOf(request.query);
      // A date that cannot be read still gives a full page: today's summary, with the error above
      // it.
      const shown = date ?? today();
      const summary = await todaySummary(db, shown);
      return show(
        reply,
        session,
        'today',
        'Today',
        todayPage(summary, { today: today(), followsToday: !request.query.date }),
        date === null ? 'The date must be written YYYY-MM-DD.' : undefined,
      );
    });
    // Registered as a viewer, so once the session has ended the page's request is redirected to
    // the sign-in form and does not get JSON.
    viewer('/operator/today.json', async (request, _session, reply) => {
      const date = dayOf(request.query);
      if (date === null)
        return reply.code(400).send({ error: 'The date must be written YYYY-MM-DD.' });
      // the page compares `today` with its own day, to move on when the day changes
      return reply
        .type('application/json')
        .send({ ...(await todaySummary(db, date)), today: today() });
    });

    // Page numbers start at 1. A missing page, "0" and "abc" all give 1, "12" gives 12, and more
    // than six digits count as unreadable and give 1.
    const pageOf = (query: Record<string, string>): number =>
      /^\d{1,6}$/.test(query.page ?? '') ? Math.max(1, Number(query.page)) : 1;
    // Makes two pages from one body: the ordinary queue and the one of deposits held for a check.
    for (const held of [false, true])
      viewer(
        held ? '/operator/deposits/held' : '/operator/deposits',
        async (request, session, reply) => {
          const queue = await pendingDeposits(db, { held, page: pageOf(request.query) });
          // Each page shows how many deposits are held. The held page already has that total; the
          // other asks for it with a page size of 0, as it needs the count and no rows.
          const heldCount = held
            ? queue.total
            : (await pendingDeposits(db, { held: true, pageSize: 0 })).total;
          return show(
            reply,
            session,
            'deposits',
            held ? 'Deposits held for a check' : 'Deposits',
            depositsPage(session.csrf, queue, { shown: held, count: heldCount }),
          );
        },
      );
    action<{ id: string }>(
      '/operator/deposits/:id',
      async (fields, params) => {
        // The decision must be one of the two words exactly, so a form posted without a button's
        // value changes nothing.
        const decision = fields.get('decision');
        if (decision !== 'confirm' && decision !== 'reject')
          throw new ApiError(400, 'Choose Confirm or Reject.');
        // The form says "reject" where the command takes "refuse". An id that is not a number
        // becomes 0, and the command is left to answer for it.
        const d = await decideDepositReport(
          db,
          Number(params.id) || 0,
          decision === 'confirm' ? 'confirm' : 'refuse',
          fields.get('note'),
          clock.now(),
        );
        // A deposit with a held_reason leads back to the held queue, so the operator stays in the
        // list being worked through. A refusal cannot know the deposit and goes to the ordinary
        // queue.
        return {
          message:
            decision === 'confirm'
              ? `Deposit #${d.id}: ${d.amount} points credited to ${d.name}.`
              : `Deposit #${d.id} rejected; nothing credited.`,
          to: d.held_reason ? '/operator/deposits/held' : '/operator/deposits',
        };
      },
      '/operator/deposits',
    );

    viewer('/operator/notices', async (_request, session, reply) =>
      show(
        reply,
        session,
        'notices',
        'Provider notices',
        noticesPage(session.csrf, await openNotices(db)),
      ),
    );
    action<{ id: string }>(
      '/operator/notices/:id',
      async (fields, params) => {
        // The note is passed as typed, possibly empty; whether one is needed is for handleNotice
        // to decide.
        const n = await handleNotice(db, Number(params.id) || 0, fields.get('note'), clock.now());
        return {
          message: `Notice #${n.id} (transaction ${n.transaction_id}) is handled.`,
          to: '/operator/notices',
        };
      },
      '/operator/notices',
    );

    viewer('/operator/withdrawals', async (request, session, reply) =>
      show(
        reply,
        session,
        'withdrawals',
        'Withdrawals',
        withdrawalsPage(
          session.csrf,
          await pendingWithdrawals(db, { page: pageOf(request.query) }),
        ),
      ),
    );
    action<{ id: string }>(
      '/operator/withdrawals/:id',
      async (fields, params) => {
        const decision = fields.get('decision');
        if (decision !== 'approve' && decision !== 'reject')
          throw new ApiError(400, 'Choose Approve or Reject.');
        // Here the form's words are also the command's, so the decision is passed on unchanged
        // once the check above has narrowed it to the two.
        const w = await decideWithdrawalRequest(
          db,
          Number(params.id) || 0,
          decision,
          fields.get('note'),
          clock.now(),
        );
        return {
          message:
            decision === 'approve'
              ? `Withdrawal #${w.id} of ${w.amount} points approved.`
              : `Withdrawal #${w.id} rejected; ${w.amount} points refunded to ${w.name}.`,
          to: '/operator/withdrawals',
        };
      },
      '/operator/withdrawals',
    );

    // Reads a declaration from the fields, the same way for the preview, the declaration and the
    // correction, so all three understand a form alike. It throws an ApiError on bad input and
    // touches no data.
    const declarationOf = (fields: Fields): Declaration => {
      const marketId = fields.whole('market_id', 'The market');
      const panna = fields.get('panna');
      const date = fields.date('date', today());
      const early = fields.get('early') === '1';
      // Starline results have no open or close side, so this returns before the side is read. Any
      // family other than "starline", even a missing one, is treated as a main market and must
      // name its side.
      if (fields.get('family') === 'starline')
        return { family: 'starline', marketId, panna, date, early };
      const side = fields.get('side');
      if (side !== 'open' && side !== 'close')
        throw new ApiError(400, 'Choose the open or the close side.');
      return { family: 'main', marketId, side, panna, date, early };
    };
    // The reverse of declarationOf: the preview page carries these fields so that confirming posts
    // the same declaration again. The names must match those read there; `side` and `early` are
    // left out when they do not apply, and declarationOf reads a missing `early` as false.
    const declarationFields = (d: Declaration): Record<string, string> => ({
      family: d.family,
      market_id: String(d.marketId),
      panna: d.panna,
      date: d.date,
      ...(d.family === 'main' ? { side: d.side } : {}),
      ...(d.early ? { early: '1' } : {}),
    });

    // Shared by the results page and a failed preview. The date comes from resultsDateDue and not
    // from `today`, and the markets are loaded for that same date so that the two agree on the
    // page.
    const resultsBody = async (session: OperatorSession) => {
      const date = await resultsDateDue(db, clock.now());
      const { main, starline } = await operatorMarkets(db, date);
      return resultsPage(session.csrf, date, main, starline, await runningSettlements(db));
    };
    viewer('/operator/results', async (_request, session, reply) =>
      show(reply, session, 'results', 'Results', await resultsBody(session)),
    );
    // the preview writes nothing, but it is a form post like the others: it carries the token
    scope.post('/operator/results/preview', async (request, reply) => {
      const guarded = await guard(request, reply);
      if (!guarded) return reply;
      const { session, fields } = guarded;
      try {
        // Reading the fields is inside the try, so a missing side or a bad date is shown on the
        // results page like a refusal by previewResult.
        const d = declarationOf(fields);
        const preview = await previewResult(db, d, clock.now());
        return show(
          reply,
          session,
          'results',
          'Preview of the declaration',
          previewPage(session.csrf, declarationFields(d), preview),
        );
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        // The preview has no redirect to carry a message, so the results page is rendered here
        // directly, with freshly loaded markets and the error.
        return show(
          reply,
          session,
          'results',
          'Results',
          await resultsBody(session),
          error.message,
        );
      }
    });
    action(
      '/operator/results/declare',
      async (fields) => {
        // The total shown in the preview is sent along with the declaration. The arguments are
        // read before the call, so a form without a readable expected_paid is refused before
        // declareResult starts.
        const s = await declareResult(
          db,
          declarationOf(fields),
          clock.now(),
          fields.whole('expected_paid', 'The previewed total'),
        );
        return {
          message:
            `${s.market} ${s.date}: ${s.result}; ${s.settled} bids settled, ${s.winners} winners paid ${s.paid} points.` +
            (s.earlyNotice ? ` ${s.earlyNotice}` : ''),
          to: '/operator/results',
        };
      },
      '/operator/results',
    );
    action(
      '/operator/results/correct',
      async (fields) => {
        const s = await correctResult(db, declarationOf(fields), fields.get('note'), clock.now());
        // A correction can settle more than one batch again, so the total is their sum:
        // settlements paying 300 and 120 are reported as 420 points.
        const paid = s.settlements.reduce((n, x) => n + x.paid, 0);
        return {
          message: `Corrected: ${s.reversed} wins reversed (${s.reversedPoints} points); settled again, ${paid} points paid.`,
          to: '/operator/results',
        };
      },
      '/operator/results',
    );

    viewer('/operator/markets', async (_request, session, reply) => {
      const { main, starline } = await operatorMarkets(db, today());
      return show(
        reply,
        session,
        'markets',
        'Markets',
        marketsPage(session.csrf, today(), main, starline),
      );
    });
    action<{ id: string }>(
      '/operator/markets/:id',
      async (fields, params) => {
        // Unlike the other routes, this one does not turn an unreadable id into 0, because 0
        // stands for a new market here: "abc" would otherwise add one. It becomes NaN and gets the
        // 404.
        const id = Number(params.id);
        if (!Number.isInteger(id) || id < 0) throw new ApiError(404, 'No such market.');
        // Times are passed as typed and left to saveMarket. A market counts as running only when
        // the field is "1"; browsers leave an unticked box out of the form, which then reads as
        // not running.
        await saveMarket(
          db,
          id,
          {
            name: fields.get('name'),
            open: fields.get('open'),
            close: fields.get('close'),
            declareOpen: fields.get('declare_open'),
            declareClose: fields.get('declare_close'),
            running: fields.get('running') === '1',
          },
          clock.now(),
        );
        return {
          message:
            id === 0
              ? `Market ${fields.get('name')} added.`
              : `Market ${fields.get('name')} saved.`,
          to: '/operator/markets',
        };
      },
      '/operator/markets',
    );
    action<{ id: string }>(
      '/operator/markets/:id/holiday',
      async (fields, params) => {
        // The form states the wanted outcome, "1" for closed and anything else for open, so
        // posting it twice does not flip the market back.
        const closed = fields.get('closed') === '1';
        const date = fields.date('date', today());
        // The answer tells whether anything was altered, which lets the message below separate a
        // real change from a day that was already as asked.
        const changed = await setHoliday(
          db,
          Number(params.id) || 0,
          date,
          closed,
          fields.get('note'),
          clock.now(),
        );
        const done = closed ? `Closed for ${date}.` : `Open again on ${date}.`;
        return {
          message: changed
            ? done
            : `Nothing changed: ${closed ? 'already closed' : 'already open'} on ${date}.`,
          to: '/operator/markets',
        };
      },
      '/operator/markets',
    );

    viewer('/operator/players', async (request, session, reply) => {
      // A repeated `q` arrives as an array and is treated as an empty search.
      const query = typeof request.query.q === 'string' ? request.query.q : '';
      return show(
        reply,
        session,
        'players',
        'Players',
        playersPage(query, await searchPlayers(db, query)),
      );
    });
    viewer<{ id: string }>('/operator/players/:id', async (request, session, reply) => {
      try {
        const detail = await playerDetail(db, Number(request.params.id) || 0);
        // One reading of the clock serves both the limits and the page, so the two cannot fall on
        // different sides of a moment when a limit or break changes.
        const now = clock.now();
        const protection = {
          ...(await readPlayLimits(db, detail.player.id, now)),
          breaks: await breaksOf(db, detail.player.id),
          now,
        };
        return show(
          reply,
          session,
          'players',
          detail.player.name,
          playerPage(session.csrf, detail, protection),
        );
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        // An unknown player is shown as the search page with no query and no rows, with the reason
        // above it.
        return show(reply, session, 'players', 'Players', playersPage('', []), error.message);
      }
    });
    // Serves as the target after a success and as the fallback after a refusal. The id is turned
    // into a number first, so the address holds digits of a number and not the raw text of the
    // route.
    const playerPath = (params: { id: string }) => `/operator/players/${Number(params.id) || 0}`;
    action<{ id: string }>(
      '/operator/players/:id/status',
      async (fields, params) => {
        const status = fields.get('status');
        // The cast only quiets the compiler; this test is what makes the same cast in the call
        // below true.
        if (!PLAYER_STATUSES.includes(status as PlayerStatus))
          throw new ApiError(400, 'Unknown status.');
        const p = await setPlayerStatus(
          db,
          Number(params.id) || 0,
          status as PlayerStatus,
          fields.get('note'),
          clock.now(),
        );
        return { message: `${p.name} is now ${p.status}.`, to: playerPath(params) };
      },
      playerPath,
    );
    action<{ id: string }>(
      '/operator/players/:id/balance',
      async (fields, params) => {
        const type = fields.get('type');
        if (type !== 'credit' && type !== 'debit')
          throw new ApiError(400, 'Choose Credit or Debit.');
        const amount = fields.whole('amount', 'The amount');
        // The amount is always a positive figure or zero, as `whole` takes no sign; the direction
        // is given by `type` alone.
        const done = await adjustBalance(
          db,
          Number(params.id) || 0,
          type,
          amount,
          fields.get('note'),
          clock.now(),
        );
        // The command may close a pending deposit along with the adjustment. The message names it,
        // so the operator knows not to confirm that deposit as well.
        const closed = done.closedDeposit
          ? ` Pending deposit #${done.closedDeposit.id} is closed.`
          : '';
        return {
          message: `${type === 'credit' ? 'Credited' : 'Debited'} ${amount} points; balance ${done.balance}.${closed}`,
          to: playerPath(params),
        };
      },
      playerPath,
    );

    // Read from db and not from ctx.reads, which may lag, so that the form shows the settings a
    // save will be built on.
    viewer('/operator/settings', async (_request, session, reply) =>
      show(
        reply,
        session,
        'settings',
        'Settings',
        settingsPage(session.csrf, await loadSettings(db), false),
      ),
    );
    scope.post('/operator/settings', async (request, reply) => {
      const guarded = await guard(request, reply);
      if (!guarded) return reply;
      const { session, fields } = guarded;
      // Loaded before the try because both paths need it: the new record is built over it, and the
      // error page shows it.
      const current = await loadSettings(db);
      try {
        const record = settingsFrom(fields, current);
        // One route serves both buttons: only the action "save" writes, and any other value shows
        // the checked record as a preview. The save posts the whole form again, so it is built
        // afresh over the settings current at that time.
        if (fields.get('action') === 'save') {
          await updateSettings(db, record, fields.get('note'), clock.now());
          await setFlash(db, session, 'Settings saved.');
          return reply.redirect('/operator/settings', 303);
        }
        // checkedSettings can refuse the record, which lands in the catch below, so a preview is
        // shown only for settings that pass its checks.
        return show(
          reply,
          session,
          'settings',
          'Settings',
          settingsPage(session.csrf, checkedSettings(record), true),
        );
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        return show(
          reply,
          session,
          'settings',
          'Settings',
          settingsPage(session.csrf, current, false),
          error.message,
        );
      }
    });

    viewer('/operator/audit', async (_request, session, reply) =>
      show(reply, session, 'audit', 'Audit log', auditPage(await auditLog(db))),
    );
  });
}

/** The settings form as a record; what the form does not carry is kept from the current one. */
/** The slider's lines, each a picture's path, optionally followed by | and what it says. */
function sliderLines(text: string): Pick<SettingsRecord, 'slider_images' | 'slider_texts'> {
  // Browsers send line breaks in a text area as CR LF; splitting at the LF leaves a CR, which the
  // trim removes. Blank lines are dropped, so they make no empty pictures.
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  // Only the first bar divides the line: "a.png | Win | today" gives the path "a.png" and the text
  // "Win | today". A line without a bar gets an empty text.
  const parts = lines.map((line) => {
    const bar = line.indexOf('|');
    return bar < 0 ? [line, ''] : [line.slice(0, bar).trim(), line.slice(bar + 1).trim()];
  });
  // Both lists come from the same parts, so they have equal length, and the text at an index
  // belongs to the picture at that index.
  return {
    slider_images: parts.map(([path]) => path),
    slider_texts: parts.map(([, says]) => says),
  };
}

/**
 * The fields named here are replaced even when the form lacks them: a missing text becomes empty,
 * and a missing whole number refuses the form. `values` is written whole, so a setting added to it
 * must be added here as well or a save would drop it.
 */
function settingsFrom(fields: Fields, current: SettingsRecord): SettingsRecord {
  // A copy, because the error page may still have to show `current` as it was. Only the first rate
  // record is edited; the others are put back unchanged below.
  const rate = { ...current.game_rate[0] } as Record<string, string | number>;
  for (const key of Object.keys(rate)) {
    // The form's field name is built from the record's key: x_betting_amount is read from
    // rate_x_betting. Keys of another shape keep their present value, and the amounts stay the
    // texts that were typed.
    const m = /^(.+)_(betting|winning)_amount$/.exec(key);
    if (m) rate[key] = fields.get(`rate_${m[1]}_${m[2]}`);
  }
  return {
    ...current,
    marquee_notification: fields.get('marquee_notification'),
    contact_setting: { whatsapp_number: fields.get('whatsapp_number') },
    main_setting: { upi_id: { google: fields.get('upi_payee') } },
    values: {
      min_bid_amount: fields.whole('min_bid_amount', 'The smallest bid'),
      max_bid_amount: fields.whole('max_bid_amount', 'The largest bid'),
      min_deposite: fields.whole('min_deposite', 'The smallest deposit'),
      max_deposite: fields.whole('max_deposite', 'The largest deposit'),
      min_withdrawal: fields.whole('min_withdrawal', 'The smallest withdrawal'),
      max_withdrawal: fields.whole('max_withdrawal', 'The largest withdrawal'),
      withdrawal_open_time: fields.get('withdrawal_open_time'),
      withdrawal_close_time: fields.get('withdrawal_close_time'),
    },
    rules: fields.raw('rules'),
    notice_board: fields.raw('notice_board'),
    game_rate: [rate as SettingsRecord['game_rate'][number], ...current.game_rate.slice(1)],
    ...sliderLines(fields.raw('slider_images')),
  };
}
