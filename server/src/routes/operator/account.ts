/** One's own account: its password and its two-factor sign-in. */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { accountPage, enrolmentPage, recoveryCodesPage } from '../../console/pages/account';
import { takeOperatorSlot } from '../../console/session';
import { ApiError } from '../../envelope';
import { changeOwnPassword } from '../../operator/operators';
import {
  NO_KEY,
  confirmEnrolment,
  pendingEnrolment,
  recoveryCodesLeft,
  startEnrolment,
  type Enrolment,
} from '../../operator/twoFactor';
import { postedFields, requireSection, sessionOf, show, type ConsoleOptions } from './console';

/**
 * Serves an operator's own account page and the forms that start two-factor enrolment, confirm it
 * with a code and change the password. The post handlers catch an ApiError and draw a page with
 * its message straight away, without the flash and redirect that other sections use; other errors
 * are thrown on. All of it relies on the console scope's hook having set the session and the
 * posted fields.
 */
const TITLE = 'Your account';

export const accountRoutes: FastifyPluginAsync<ConsoleOptions> = async (
  scope,
  { ctx, settings },
) => {
  scope.addHook('preHandler', requireSection('account'));
  const { db, clock } = ctx;
  const { key } = settings;

  /** The signed-in operator's account id; the bootstrap password has none. */
  const accountOf = (request: FastifyRequest): number => {
    const id = sessionOf(request).operatorId;
    // Thrown inside the callers' try blocks, so the message lands on the overview page. show
    // answers 400 for any error text, so the 409 does not reach the browser.
    if (id === null) throw new ApiError(409, 'The bootstrap password has no account to set up.');
    return id;
  };

  const overview = async (request: FastifyRequest, reply: FastifyReply, error?: string) => {
    const session = sessionOf(request);
    // Without an account the recovery-code count is 0 and no query runs, so the `?? 0` below never
    // supplies an id in practice.
    const bootstrap = session.operatorId === null;
    return show(ctx, request, reply, {
      section: 'account',
      title: TITLE,
      body: accountPage(session.csrf, {
        bootstrap,
        enrolled: session.enrolled,
        recoveryLeft: bootstrap ? 0 : await recoveryCodesLeft(db, session.operatorId ?? 0),
        keyMissing: key ? null : NO_KEY,
      }),
      error,
    });
  };

  const enrolment = async (
    request: FastifyRequest,
    reply: FastifyReply,
    shown: Enrolment,
    error?: string,
  ) =>
    show(ctx, request, reply, {
      section: 'account',
      title: 'Set up two-factor sign-in',
      body: enrolmentPage(
        sessionOf(request).csrf,
        shown,
        await QRCode.toString(shown.uri, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' }),
      ),
      error,
    });

  scope.get('/operator/account', async (request, reply) => overview(request, reply));

  scope.post('/operator/account/two-factor', async (request, reply) => {
    try {
      // The awaited return keeps a failure while drawing the enrolment page inside this try; a
      // bare return would let it pass the catch.
      return await enrolment(request, reply, await startEnrolment(db, key, accountOf(request)));
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      return overview(request, reply, error.message);
    }
  });

  scope.post('/operator/account/two-factor/confirm', async (request, reply) => {
    const session = sessionOf(request);
    try {
      const codes = await confirmEnrolment(
        db,
        key,
        accountOf(request),
        postedFields(request).get('code'),
        clock.now(),
        session.name,
      );
      return await show(ctx, request, reply, {
        section: 'account',
        title: 'Recovery codes',
        body: recoveryCodesPage(codes),
      });
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      const id = session.operatorId;
      // While an enrolment is still pending, a refused code brings its QR page back with the
      // message, so the operator can try again. With none pending, or no account, the overview
      // carries the message.
      const waiting = id === null ? null : await pendingEnrolment(db, key, id);
      if (!waiting) return overview(request, reply, error.message);
      return enrolment(request, reply, waiting, error.message);
    }
  });

  scope.post('/operator/account/password', async (request, reply) => {
    const fields = postedFields(request);
    try {
      // a session left open elsewhere gets no faster guessing of the password than the sign-in
      await takeOperatorSlot(db, sessionOf(request).name, request.ip, clock.now());
      // A refused change has already used its slot; in the other order the throw would skip taking
      // one. Both passwords are read with raw because get would trim spaces that belong to them.
      await changeOwnPassword(
        db,
        accountOf(request),
        { current: fields.raw('current'), next: fields.raw('next') },
        clock.now(),
      );
      return reply.redirect('/operator/sign-in?password-changed=1', 303);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      return overview(request, reply, error.message);
    }
  });
};
