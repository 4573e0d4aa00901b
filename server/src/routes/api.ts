/**
 * The app's API under /api: one scope whose routes each carry a schema of their fields, and
 * inside it the players' scope, whose one hook logs the player in before anything else is read.
 */
import Ajv from 'ajv';
import type { FastifyInstance, FastifyRequest, FastifySchemaCompiler } from 'fastify';
import { authenticate, authenticateWithMarketListVersion, type AuthUser } from '../auth';
import { parseId } from '../bids';
import { ApiError, MESSAGES } from '../envelope';
import { Form, readForm } from '../forms';
import { registerAccountDeletion, registerAccountRoutes } from './account';
import { registerBettingRoutes } from './betting';
import type { RouteContext } from './context';
import { registerHistoryRoutes, registerInfoRoutes } from './info';
import { registerMarketRoutes } from './markets';
import { registerNumberRoutes } from './numbers';
import { registerProtectionRoutes } from './protection';
import { registerWalletRoutes } from './wallet';

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in player, set by the players' scope's hook (absent on the public routes). */
    player: AuthUser;
    /** The market list's version, read with the token on the routes that ask for it. */
    marketListVersion: number | null;
  }
  interface FastifyContextConfig {
    /** The body is a JSON list whose bids each name their player, checked bid by bid. */
    bidList?: boolean;
    /**
     * The route answers the market list: the token check reads the list's version in the same
     * statement when the list is read from the token's database (no read replica).
     */
    marketListVersion?: boolean;
  }
}

/**
 * No coercion: the handlers read the fields as sent (a `true` is not a 1, nor " 05" a 5), and
 * checking stays theirs. A form is checked as the fields its route reads.
 */
const ajv = new Ajv({ coerceTypes: false, allErrors: false, strict: true, allowUnionTypes: true });

const compileFieldSchema: FastifySchemaCompiler<object> = ({ schema }) => {
  const validate = ajv.compile(schema);
  return (data: unknown) =>
    validate(data instanceof Form ? data.toRecord() : data)
      ? true
      : { error: new Error(ajv.errorsText(validate.errors)) };
};

/**
 * The token's player, who must also be the form's `user_id`, in the order the app has always
 * been answered: a body that is not a form, the token, then `user_id` missing, not a number,
 * another player's. One query: the token and its player's status together.
 */
async function logPlayerIn(ctx: RouteContext, request: FastifyRequest): Promise<void> {
  const form = request.routeOptions.config.bidList ? undefined : await readForm(request);
  const { authorization } = request.headers;
  const now = ctx.clock.now();
  let player: AuthUser;
  if (request.routeOptions.config.marketListVersion && ctx.reads === ctx.db) {
    const read = await authenticateWithMarketListVersion(ctx.db, authorization, now);
    player = read.user;
    request.marketListVersion = read.marketListVersion;
  } else {
    player = await authenticate(ctx.db, authorization, now);
  }
  if (form) {
    const raw = form.get('user_id');
    if (raw === undefined) throw new ApiError(400, 'user_id is missing.');
    const userId = parseId(raw);
    if (userId === null) throw new ApiError(400, 'user_id must be a number.');
    if (userId !== player.id) throw new ApiError(401, MESSAGES.logInAgain);
  }
  request.player = player;
}

export async function registerApi(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  await app.register(async (api) => {
    api.setValidatorCompiler(compileFieldSchema);
    // a field the schema finds wrong is refused by its handler, in the words the app shows
    api.addHook('onRoute', (route) => {
      route.attachValidation = true;
    });
    registerAccountRoutes(api, ctx);
    registerNumberRoutes(api);
    registerInfoRoutes(api, ctx);

    await api.register(async (players) => {
      players.decorateRequest('player', null, []);
      players.decorateRequest('marketListVersion', null);
      // before validation, so that a logged-out request learns nothing of its fields
      players.addHook('preValidation', (request) => logPlayerIn(ctx, request));
      registerAccountDeletion(players, ctx);
      registerMarketRoutes(players, ctx);
      registerBettingRoutes(players, ctx);
      registerWalletRoutes(players, ctx);
      registerHistoryRoutes(players, ctx);
      registerProtectionRoutes(players, ctx);
    });
  });
}
