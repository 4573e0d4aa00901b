import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { paramsFromOutside } from './outsideParams';
import { ROUTES, type RouteName } from './routes';
import { LOGGED_OUT_STACK, menuOfTree, type DrawerItem, type TreeKind } from './trees';

/**
 * The address of each screen inside its side-menu item, as the browser shows it and an Android
 * link (velmor://wallet) opens it. The first screen of an item takes the item's own address.
 */
const SCREEN_PATHS: Partial<Record<RouteName, string>> = {
  Login: 'login',
  SignUp: 'sign-up',
  Game: 'game',
  CreateBid: 'digit-bid',
  SangamBid: 'sangam-bid',
  SpDpTpInner: 'sp-dp-tp',
  TwoDigitpaner: 'two-digit-panel',
  PanelGroupInner: 'panel-group',
  AddFund: 'add-fund',
  StarLine: 'starline',
  StarlineGame: 'starline/game',
  CreateStarlineBid: 'starline/bid',
  Bid: 'bids',
  Win: 'wins',
  StarLineBidHistory: 'starline/bids',
  StarLineWinHistory: 'starline/wins',
  History: 'history',
  Withdrawal: 'withdrawal',
  BankDetail: 'bank-detail',
  UPI: 'upi',
  GameListForChart: 'charts',
  ChartScreen: 'chart',
  TipsScreen: 'tips',
  InAbout: 'about',
  InHIstory: 'story',
  Profile: 'profile',
  'Wallet Statement': 'wallet-statement',
  'Top Winners': 'top-winners',
  'Bid History': 'bid-history',
  'Win History': 'win-history',
  'Game Rates': 'game-rates',
  Rules: 'rules',
  'Notice Board': 'notice-board',
};

/** The addresses of the side-menu items that hold a stack; Home is the start, "/". */
const STACK_PATHS: Partial<Record<RouteName, string>> = {
  Home: '',
  'Withdraw Funds': 'withdraw-funds',
  Wallet: 'wallet',
  Chart: 'charts',
};

function stackScreens(routes: readonly RouteName[]): PathConfigMap<object> {
  return Object.fromEntries(
    routes.map((route, index) => [route, index === 0 ? '' : (SCREEN_PATHS[route] ?? route)]),
  );
}

function itemConfig(item: DrawerItem) {
  if (item.stack) {
    return { path: STACK_PATHS[item.name] ?? item.name, screens: stackScreens(item.stack) };
  }
  const screen = item.screen ?? item.name;
  return item.name === ROUTES.Home ? '' : (SCREEN_PATHS[screen] ?? screen);
}

/** The whole map for the logged-in tree the account status builds. */
export function linkingScreens(tree: TreeKind): PathConfigMap<object> {
  return {
    [ROUTES.LoggedOut]: {
      screens: Object.fromEntries(LOGGED_OUT_STACK.map((route) => [route, SCREEN_PATHS[route]])),
    },
    [ROUTES.LoggedIn]: {
      path: '',
      screens: Object.fromEntries(menuOfTree(tree).map((item) => [item.name, itemConfig(item)])),
    },
  };
}

type RouteState = { name: string; params?: object; state?: NestedState };
type NestedState = { routes: RouteState[] };

/** The same state with every route's parameters reduced to what an address may carry. */
function withAddressParams<S extends NestedState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = paramsFromOutside(route.name, route.params as Record<string, unknown>);
      const inner = route.state ? { state: withAddressParams(route.state) } : {};
      const { params: _dropped, ...rest } = route;
      return { ...rest, ...inner, ...(params ? { params } : {}) };
    }),
  };
}

/**
 * Addresses for the browser's Back, refresh and bookmarks, and for Android deep links. Without a
 * stored login an address inside the logged-in tree opens the login screen instead: the address
 * picks a screen, never whether one is logged in. Both ways an address carries ids and fixed
 * choices only, never a market's name or a page's address: what one reads from outside is not
 * ours, and what one writes is the same so that a refresh opens the same screen.
 */
export function linkingFor(tree: TreeKind, loggedIn: boolean): LinkingOptions<object> {
  return {
    prefixes: ['velmor://'],
    config: { screens: linkingScreens(tree) },
    getStateFromPath(path, options) {
      const state = stateFromPath(path, options);
      if (!state || (!loggedIn && state.routes[0]?.name === ROUTES.LoggedIn)) return undefined;
      return withAddressParams(state as NestedState) as typeof state;
    },
    getPathFromState(state, options) {
      return pathFromState(withAddressParams(state as NestedState) as typeof state, options);
    },
  };
}
