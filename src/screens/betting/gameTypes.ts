/*
 * Holds the table of games and the two decisions made from it: which games a market still offers
 * at a given moment, and which screen with which parameters a chosen title opens. The title ties
 * these together, since the Starline subset, the Sangam check and the combination lookup all match
 * on its exact text. Changing a title here therefore means changing it in those places too.
 */
import type { ImageSourcePropType } from 'react-native';

import { hasReached, to24HourText } from '@/lib/time';
import { ROUTES, type AppParamList } from '@/navigation/routes';

/**
 * `title` is both the key used for matching and the value passed on as a screen parameter.
 */
export type GameType = {
  title: string;
  picture: ImageSourcePropType;
  /** Played only before the market's open time. */
  beforeOpenOnly: boolean;
};

/** The main grid in its order; the artwork carries each name since cells have no caption. */
export const MAIN_GAME_TYPES: readonly GameType[] = [
  {
    title: 'Single Digit',
    picture: require('@/assets/image/ic_singledigit.png'),
    beforeOpenOnly: false,
  },
  {
    title: 'Jodi Digit',
    picture: require('@/assets/image/ic_jodidigit.png'),
    beforeOpenOnly: true,
  },
  {
    title: 'Single Panna',
    picture: require('@/assets/image/ic_singlepanna.png'),
    beforeOpenOnly: false,
  },
  {
    title: 'Double Panna',
    picture: require('@/assets/image/ic_doublepanna.png'),
    beforeOpenOnly: false,
  },
  {
    title: 'Triple Panna',
    picture: require('@/assets/image/ic_triplepanna.png'),
    beforeOpenOnly: false,
  },
  {
    title: 'Half Sangam',
    picture: require('@/assets/image/ic_halfsangam.png'),
    beforeOpenOnly: true,
  },
  {
    title: 'Full Sangam',
    picture: require('@/assets/image/ic_fullsangam.png'),
    beforeOpenOnly: true,
  },
  {
    title: 'PANEL GROUP',
    picture: require('@/assets/image/panelgroup.png'),
    beforeOpenOnly: false,
  },
  { title: 'SP DP TP', picture: require('@/assets/image/spdptp.png'), beforeOpenOnly: false },
  {
    title: '2 DIGIT PANEL',
    picture: require('@/assets/image/2digit_panel.png'),
    beforeOpenOnly: false,
  },
];

/**
 * Filtering keeps the main grid's order and shares its objects; the order of the names in this
 * array has no effect.
 */
export const STARLINE_GAME_TYPES: readonly GameType[] = MAIN_GAME_TYPES.filter((type) =>
  ['Single Digit', 'Single Panna', 'Double Panna', 'Triple Panna'].includes(type.title),
);

/** Ten types before the open time, seven from it on; an unreadable open time is never reached. */
export function mainGameList(openTime: unknown, now: Date): readonly GameType[] {
  // With an open time of 10:00 AM, 9:59 returns the full list and 10:00 drops the three types
  // marked `beforeOpenOnly`.
  return hasReached(openTime, now)
    ? MAIN_GAME_TYPES.filter((type) => !type.beforeOpenOnly)
    : MAIN_GAME_TYPES;
}

type MarketParams = AppParamList['Game'];

/**
 * `as const` keeps the keys as literal titles, which `PlayTarget` uses to derive its routes.
 */
const COMBINATION_ROUTES = {
  'PANEL GROUP': ROUTES.PanelGroupInner,
  'SP DP TP': ROUTES.SpDpTpInner,
  '2 DIGIT PANEL': ROUTES.TwoDigitpaner,
} as const;

/**
 * Checking `route` narrows `params`: CreateBid has its own parameter type, while the Sangam and
 * combination screens share one.
 */
export type PlayTarget =
  | { route: typeof ROUTES.CreateBid; params: AppParamList['CreateBid'] }
  | {
      route: typeof ROUTES.SangamBid | (typeof COMBINATION_ROUTES)[keyof typeof COMBINATION_ROUTES];
      params: AppParamList['SangamBid'];
    };

/** Where a touch on a main-grid title leads, with the open time as "HH:mm" worked out now. */
export function mainPlayTarget(
  title: string,
  { gameId, openTime, name }: MarketParams,
): PlayTarget {
  // Both Sangam games open one screen, which tells them apart by the `title` parameter.
  if (title === 'Half Sangam' || title === 'Full Sangam') {
    return { route: ROUTES.SangamBid, params: { title, gameId, name } };
  }
  if (title in COMBINATION_ROUTES) {
    const route = COMBINATION_ROUTES[title as keyof typeof COMBINATION_ROUTES];
    return { route, params: { title, gameId, name } };
  }
  // Every title not matched above ends here. An open time of 01:15 PM is passed as 13:15, and one
  // that cannot be read as null.
  return {
    route: ROUTES.CreateBid,
    params: { title, gameId, name, time24Hours: to24HourText(openTime) },
  };
}
