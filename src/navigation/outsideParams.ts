import { textOf } from '@/api/envelope';

import { ROUTES, type RouteName } from './routes';

/**
 * Parameters that come from outside the app (a velmor:// link, a web address typed, bookmarked
 * or refreshed) are not ours: a market's name or a page's address there could say anything. They
 * are reduced to ids, and a game type's title only when it is one of the fixed titles; the screen
 * fills the rest from the server's own record for that id, as in-app navigation hands it over.
 */

/** Which market list a route's id names. */
type MarketFamily = 'main' | 'starline';

type OutsideRoute = {
  family: MarketFamily;
  /** The fixed game titles the route takes; absent when it takes no title. */
  titles?: readonly string[];
  /**
   * Where an id that names no market leads: the list it belongs to, the first of these that the
   * screen's own stack holds (the chart list has one name per tree).
   */
  list: readonly RouteName[];
};

const DIGIT_TITLES = ['Single Digit', 'Jodi Digit', 'Single Panna', 'Double Panna', 'Triple Panna'];

/** The routes whose parameters name a market, and what each may carry from outside. */
export const OUTSIDE_ROUTES: Partial<Record<RouteName, OutsideRoute>> = {
  [ROUTES.Game]: { family: 'main', list: [ROUTES.Home] },
  [ROUTES.CreateBid]: { family: 'main', titles: DIGIT_TITLES, list: [ROUTES.Home] },
  [ROUTES.SangamBid]: {
    family: 'main',
    titles: ['Half Sangam', 'Full Sangam'],
    list: [ROUTES.Home],
  },
  [ROUTES.SpDpTpInner]: { family: 'main', titles: ['SP DP TP'], list: [ROUTES.Home] },
  [ROUTES.TwoDigitpaner]: { family: 'main', titles: ['2 DIGIT PANEL'], list: [ROUTES.Home] },
  [ROUTES.PanelGroupInner]: { family: 'main', titles: ['PANEL GROUP'], list: [ROUTES.Home] },
  [ROUTES.StarlineGame]: { family: 'starline', list: [ROUTES.StarLine] },
  [ROUTES.CreateStarlineBid]: {
    family: 'starline',
    titles: ['Single Digit', 'Single Panna', 'Double Panna', 'Triple Panna'],
    list: [ROUTES.StarLine],
  },
  [ROUTES.ChartScreen]: {
    family: 'main',
    list: [ROUTES.GameListForChart, ROUTES.ChartList],
  },
};

/** Parameters that are a fixed choice among a few texts: kept only as one of them. */
const CHOICES: Partial<Record<RouteName, Record<string, readonly string[]>>> = {
  [ROUTES.AddFund]: { routeName: ['Home', 'Wallet'] },
  [ROUTES.Withdrawal]: { routeName: ['Wallet'] },
  [ROUTES.UPI]: { upiApp: ['phonepay', 'googlepay', 'paytm'] },
};

const ID = /^[0-9]{1,12}$/;

type Params = Record<string, unknown> | undefined;

/** An id as an address carries it: digits only, else nothing. */
export function idOf(value: unknown): string | undefined {
  const text = textOf(value);
  return ID.test(text) ? text : undefined;
}

function withoutEmpty(
  params: Record<string, string | undefined>,
): Record<string, string> | undefined {
  const kept = Object.entries(params).filter(
    (entry): entry is [string, string] => entry[1] !== undefined,
  );
  return kept.length ? Object.fromEntries(kept) : undefined;
}

/**
 * What a route keeps of parameters from outside (and what its address shows): the market's id,
 * a fixed title, a fixed choice; nothing else.
 */
export function paramsFromOutside(
  route: string,
  params: Params,
): Record<string, string> | undefined {
  if (!params) return undefined;
  const outside = OUTSIDE_ROUTES[route as RouteName];
  if (outside) {
    const title = textOf(params.title);
    return withoutEmpty({
      gameId: idOf(params.gameId),
      title: outside.titles?.includes(title) ? title : undefined,
    });
  }
  const choices = CHOICES[route as RouteName];
  if (!choices) return undefined;
  return withoutEmpty(
    Object.fromEntries(
      Object.entries(choices).map(([name, allowed]) => {
        const value = textOf(params[name]);
        return [name, allowed.includes(value) ? value : undefined];
      }),
    ),
  );
}

/**
 * True when a route's parameters are only what an address carries (no market name, no chart
 * page), so its screen must look the market up first. In-app navigation always hands the record's
 * fields over, so this holds only for a screen opened from outside.
 */
export function needsMarketLookup(route: string, params: Params): boolean {
  if (!OUTSIDE_ROUTES[route as RouteName]) return false;
  if (route === ROUTES.ChartScreen) return !params || !('url' in params);
  return !params || !('name' in params);
}
