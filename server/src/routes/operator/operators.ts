/** The operator accounts, for owners. */
import type { FastifyPluginAsync } from 'fastify';
import { operatorsPage } from '../../console/pages/operators';
import {
  addOperator,
  listOperators,
  resetOperatorPassword,
  setOperatorEnabled,
  setOperatorRole,
} from '../../operator/operators';
import { ROLE_TITLES } from '../../operator/roles';
import { turnTwoFactorOff } from '../../operator/twoFactor';
import { action, requireSection, sessionOf, show, type ConsoleOptions } from './console';

/**
 * Lets owners list operator accounts, add them and change their role, password, enabled state or
 * second factor. This one address serves the list, receives the form for a new account and is
 * where most changes return to. A change can end the very session that made it, so the handlers
 * compare the account changed with the session's own and choose between this page and the sign-in
 * page.
 */
const BACK = '/operator/operators';

export const operatorRoutes: FastifyPluginAsync<ConsoleOptions> = async (scope, { ctx }) => {
  scope.addHook('preHandler', requireSection('operators'));
  const { db, clock } = ctx;

  scope.get(BACK, async (request, reply) =>
    show(ctx, request, reply, {
      section: 'operators',
      title: 'Operators',
      body: operatorsPage(sessionOf(request).csrf, await listOperators(db)),
    }),
  );
  action(
    scope,
    ctx,
    BACK,
    async (fields, _params, session) => {
      // The password is read with raw, as the sign-in form does: both must take the typed text the
      // same way, or the new account could not sign in with it.
      const added = await addOperator(
        db,
        { name: fields.get('name'), role: fields.get('role'), password: fields.raw('password') },
        clock.now(),
        session.name,
      );
      // the bootstrap password's session ended with the first account: on to sign in with it
      const first = session.operatorId === null;
      // A session with a null operatorId came from the bootstrap password. The notice travels in
      // the query string because that session is over and can't carry a flash message; the sign-in
      // page looks for first-account=1.
      return {
        message: `${added.name} added as ${ROLE_TITLES[added.role]}.`,
        to: first ? '/operator/sign-in?first-account=1' : BACK,
      };
    },
    BACK,
  );
  /** After a change to one's own account its sessions are over: on to sign in again. */
  const after = (id: number, own: number | null) => (id === own ? '/operator/sign-in' : BACK);
  action<{ id: string }>(
    scope,
    ctx,
    '/operator/operators/:id/role',
    async (fields, params, session) => {
      // The address holds text and the session a number, so the id is converted before after
      // compares them. With operatorId 7, "7" leads to the sign-in page and "3" back to the list.
      // A bootstrap session's null equals no number, so it returns to the list.
      const id = Number(params.id) || 0;
      const changed = await setOperatorRole(db, id, fields.get('role'), clock.now(), session.name);
      return {
        message: `${changed.name} is now ${ROLE_TITLES[changed.role]}.`,
        to: after(id, session.operatorId),
      };
    },
    BACK,
  );
  action<{ id: string }>(
    scope,
    ctx,
    '/operator/operators/:id/password',
    async (fields, params, session) => {
      const id = Number(params.id) || 0;
      // Resetting one's own password here leads to the plain sign-in address, without the
      // password-changed notice.
      const target = await resetOperatorPassword(
        db,
        id,
        fields.raw('password'),
        clock.now(),
        session.name,
      );
      return {
        message: `${target.name}'s password is reset; they are signed out everywhere.`,
        to: after(id, session.operatorId),
      };
    },
    BACK,
  );
  action<{ id: string }>(
    scope,
    ctx,
    '/operator/operators/:id/enabled',
    async (fields, params, session) => {
      const id = Number(params.id) || 0;
      const enabled = fields.get('enabled') === '1';
      // The result tells whether the account's state really changed, so posting the same choice
      // twice is reported as no change instead of as a second success.
      const changed = await setOperatorEnabled(db, id, enabled, clock.now(), session.name);
      return {
        message: changed
          ? enabled
            ? 'The operator may sign in again.'
            : 'The operator is disabled and signed out everywhere.'
          : `Nothing changed: already ${enabled ? 'enabled' : 'disabled'}.`,
        to: after(id, session.operatorId),
      };
    },
    BACK,
  );
  action<{ id: string }>(
    scope,
    ctx,
    '/operator/operators/:id/two-factor-off',
    async (_fields, params, session) => {
      const id = Number(params.id) || 0;
      const changed = await turnTwoFactorOff(db, id, clock.now(), session.name);
      return {
        message: changed
          ? 'Two-factor sign-in is off for that operator, who is signed out and may set it up again.'
          : 'Nothing changed: two-factor sign-in was already off.',
        to: after(id, session.operatorId),
      };
    },
    BACK,
  );
};
