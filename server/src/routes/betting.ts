/** create_bid, create_sangam_bid and starline/create_bid: JSON bid lists. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireActive } from '../auth';
import { MAX_BIDS_PER_LIST, TYPES_BY_ENDPOINT, placeBidList, type BidEndpoint } from '../bids';
import { ApiError, ok } from '../envelope';
import { requestKeyOf } from '../requestKeys';
import type { RouteContext } from './context';

/** Room for the largest list taken (500 bids) with generous field sizes. */
const BID_LIST_BODY_LIMIT = 256 * 1024;

/**
 * The validator does not coerce, so both JSON forms have to be named for 7 and "7" to pass alike.
 * A fraction such as 1.5 or a null matches neither type.
 */
const numberOrText = (description: string) => ({ type: ['integer', 'string'], description });

/** A JSON list of bids, each naming its player; the first bad bid refuses the list, by number. */
const bidListSchema = (endpoint: BidEndpoint) => ({
  body: {
    type: 'array',
    description: 'A JSON list (application/json) of bids, placed together or not at all.',
    minItems: 1,
    maxItems: MAX_BIDS_PER_LIST,
    items: {
      type: 'object',
      required: ['user_id', 'bid_type', 'game_id', 'session', 'game_number', 'point_quantity'],
      properties: {
        user_id: numberOrText("The token's player."),
        bid_type: { type: 'string', enum: TYPES_BY_ENDPOINT[endpoint] },
        game_id: numberOrText('The market.'),
        session: { type: 'string', enum: ['open', 'close'] },
        game_number: numberOrText("The digit, jodi or panna, in its type's digits."),
        game_number_sangam_close: {
          type: ['integer', 'string', 'null'],
          description: "A sangam's close panna.",
        },
        point_quantity: numberOrText('Whole points.'),
      },
    },
  },
});

/** Within the players' scope; each bid's `user_id` is checked with the bid. */
export function registerBettingRoutes(players: FastifyInstance, ctx: RouteContext): void {
  const { db, clock } = ctx;

  // Binds the endpoint once per route, so the three paths share one handler and differ only in the
  // schema they carry and the endpoint name passed to placeBidList.
  const handle = (endpoint: BidEndpoint) => async (request: FastifyRequest) => {
    const user = request.player;
    requireActive(user);
    // A parameter after the type is accepted, as in "application/json; charset=utf-8", and case is
    // ignored. A request without the header is tested as an empty text and gets the 415.
    if (!/^application\/json\b/i.test(request.headers['content-type'] ?? ''))
      throw new ApiError(415, 'Please send the bids as a JSON list.');
    const header = request.headers['idempotency-key'];
    // The key is worked out from the header together with the player, the endpoint and the body,
    // and goes to placeBidList with the bids, so it has to be computed before the list is placed.
    const requestKey = requestKeyOf(header, user.id, endpoint, request.body);
    const placed = await placeBidList(db, request.body, {
      endpoint,
      userId: user.id,
      now: clock.now(),
      requestKey,
    });
    // Only a count of exactly 1 takes the singular: 1 bid of 50 points reads "1 bid placed for 50
    // points.", three such bids "3 bids placed for 150 points."
    const bids = placed.count === 1 ? '1 bid' : `${placed.count} bids`;
    return ok(`${bids} placed for ${placed.total} points.`, placed);
  };

  // The bidList flag makes logPlayerIn skip reading a form and comparing its user_id. Without it
  // the JSON list would be read as a form before this handler ran.
  const route = (path: string, endpoint: BidEndpoint) =>
    players.post(
      path,
      {
        bodyLimit: BID_LIST_BODY_LIMIT,
        config: { bidList: true },
        schema: bidListSchema(endpoint),
      },
      handle(endpoint),
    );
  route('/api/create_bid', 'create_bid');
  route('/api/create_sangam_bid', 'create_sangam_bid');
  route('/api/starline/create_bid', 'starline/create_bid');
}
