/** create_bid, create_sangam_bid and starline/create_bid: JSON bid lists. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, requireActive } from '../auth';
import { placeBidList, type BidEndpoint } from '../bids';
import { ApiError, ok } from '../envelope';
import { requestKeyOf } from '../requestKeys';
import type { RouteContext } from './context';

/** Room for the largest list taken (500 bids) with generous field sizes. */
export const BID_LIST_BODY_LIMIT = 256 * 1024;

export function registerBettingRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db, clock } = ctx;

  const handle = (endpoint: BidEndpoint) => async (request: FastifyRequest) => {
    const now = clock.now();
    const user = await authenticate(db, request.headers.authorization, now);
    requireActive(user);
    if (!/^application\/json\b/i.test(request.headers['content-type'] ?? ''))
      throw new ApiError(415, 'Please send the bids as a JSON list.');
    const header = request.headers['idempotency-key'];
    const requestKey = requestKeyOf(header, user.id, endpoint, request.body);
    const placed = await placeBidList(db, request.body, {
      endpoint,
      userId: user.id,
      now,
      requestKey,
    });
    const bids = placed.count === 1 ? '1 bid' : `${placed.count} bids`;
    return ok(`${bids} placed for ${placed.total} points.`, placed);
  };

  const options = { bodyLimit: BID_LIST_BODY_LIMIT };
  app.post('/api/create_bid', options, handle('create_bid'));
  app.post('/api/create_sangam_bid', options, handle('create_sangam_bid'));
  app.post('/api/starline/create_bid', options, handle('starline/create_bid'));
}
