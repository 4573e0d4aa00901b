import { isAnswer, textOf } from '@/api/envelope';
import { to24HourText } from '@/lib/time';

import { idOf, OUTSIDE_ROUTES } from './outsideParams';
import { ROUTES, type AppParamList, type RouteName } from './routes';

type Params = Record<string, unknown> | undefined;

export type Completion =
  | { kind: 'complete'; params: object }
  /** The id names no market, or a title is missing: the list it belongs to opens instead. */
  | { kind: 'list'; routes: readonly RouteName[] };

/**
 * The full parameters of a route opened from outside, from the server's market list. Kept apart
 * from outsideParams.ts, which every address needs at start: only a screen opened from outside
 * needs this, and with it the time texts.
 */
export function completeFromMarkets(
  route: RouteName,
  params: Params,
  markets: unknown[],
): Completion {
  const outside = OUTSIDE_ROUTES[route];
  if (!outside) return { kind: 'complete', params: params ?? {} };
  const list: Completion = { kind: 'list', routes: outside.list };
  const id = idOf(params?.gameId);
  const market = markets.find((record) => isAnswer(record) && idOf(record.id) === id);
  if (id === undefined || !isAnswer(market)) return list;
  const title = textOf(params?.title);
  if (outside.titles && !outside.titles.includes(title)) return list;
  const gameId = market.id as string | number;
  const { name } = market;
  switch (route) {
    case ROUTES.Game:
      return complete<'Game'>({ gameId, openTime: market.today_open_time, name });
    case ROUTES.CreateBid:
      return complete<'CreateBid'>({
        title,
        gameId,
        name,
        time24Hours: to24HourText(market.today_open_time),
      });
    case ROUTES.StarlineGame:
      return complete<'StarlineGame'>({ gameId, name });
    case ROUTES.ChartScreen:
      return complete<'ChartScreen'>({ url: market.chart, gameId });
    default:
      return complete<'SangamBid'>({ title, gameId, name });
  }
}

function complete<R extends keyof AppParamList>(params: AppParamList[R]): Completion {
  return { kind: 'complete', params: params as object };
}
