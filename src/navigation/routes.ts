import type { NavigationProp, RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';

/** Every route name of the application, spelled once. */
export const ROUTES = {
  LoggedOut: 'LoggedOut',
  LoggedIn: 'LoggedIn',
  Login: 'Login',
  SignUp: 'SignUp',
  Home: 'Home',
  Game: 'Game',
  CreateBid: 'CreateBid',
  SangamBid: 'SangamBid',
  SpDpTpInner: 'SpDpTpInner',
  TwoDigitpaner: 'TwoDigitpaner',
  PanelGroupInner: 'PanelGroupInner',
  AddFund: 'AddFund',
  StarLine: 'StarLine',
  StarlineGame: 'StarlineGame',
  CreateStarlineBid: 'CreateStarlineBid',
  Bid: 'Bid',
  Win: 'Win',
  StarLineBidHistory: 'StarLineBidHistory',
  StarLineWinHistory: 'StarLineWinHistory',
  History: 'History',
  Withdrawal: 'Withdrawal',
  BankDetail: 'BankDetail',
  UPI: 'UPI',
  GameListForChart: 'GameListForChart',
  ChartScreen: 'ChartScreen',
  ChartList: 'ChartList',
  TipsScreen: 'TipsScreen',
  InAbout: 'InAbout',
  InHIstory: 'InHIstory',
  Wallet: 'Wallet',
  Profile: 'Profile',
  WithdrawFunds: 'Withdraw Funds',
  WalletStatement: 'Wallet Statement',
  TopWinners: 'Top Winners',
  BidHistory: 'Bid History',
  WinHistory: 'Win History',
  GameRates: 'Game Rates',
  Rules: 'Rules',
  NoticeBoard: 'Notice Board',
  TipsAndTricks: 'Tips & Tricks',
  Chart: 'Chart',
  About: 'About',
  Logout: 'Logout',
} as const;

/**
 * The union of the values in `ROUTES`, not of its keys: `'Withdraw Funds'` is a route name,
 * `'WithdrawFunds'` is not. A new entry in `ROUTES` joins the union by itself.
 */
export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];

export type UpiApp = 'phonepay' | 'googlepay' | 'paytm';

/** Parameters of every route; a route without an entry here is opened without parameters. */
export type AppParamList = {
  [ROUTES.Game]: { gameId: string | number; openTime: unknown; name: unknown };
  [ROUTES.CreateBid]: {
    title: string;
    gameId: string | number;
    name: unknown;
    /**
     * Null is an allowed value, but the key itself must be passed.
     */
    time24Hours: string | null;
  };
  [ROUTES.SangamBid]: { title: string; gameId: string | number; name: unknown };
  [ROUTES.SpDpTpInner]: { title: string; gameId: string | number; name: unknown };
  [ROUTES.TwoDigitpaner]: { title: string; gameId: string | number; name: unknown };
  [ROUTES.PanelGroupInner]: { title: string; gameId: string | number; name: unknown };
  [ROUTES.StarlineGame]: { gameId: string | number; name: unknown };
  [ROUTES.CreateStarlineBid]: { title: string; gameId: string | number; name: unknown };
  [ROUTES.AddFund]: { routeName: 'Home' | 'Wallet' };
  [ROUTES.Withdrawal]: { routeName?: 'Wallet' } | undefined;
  [ROUTES.UPI]: { upiApp: UpiApp };
  /** `gameId` names the market in the screen's address; the page itself is `url`. */
  [ROUTES.ChartScreen]: { url: unknown; gameId?: string | number };
} & {
  /**
   * Gives every remaining route `undefined` as its parameters. A route with an entry above must
   * also be listed here; otherwise the intersection combines its object type with `undefined`,
   * which leaves `never`, and no call could supply its parameters.
   */
  [
    R in Exclude<
      RouteName,
      | 'Game'
      | 'CreateBid'
      | 'SangamBid'
      | 'SpDpTpInner'
      | 'TwoDigitpaner'
      | 'PanelGroupInner'
      | 'StarlineGame'
      | 'CreateStarlineBid'
      | 'AddFund'
      | 'Withdrawal'
      | 'UPI'
      | 'ChartScreen'
    >
  ]: undefined;
};

/**
 * Typed for the whole route list rather than for one navigator, so the type alone does not tell
 * whether a route can be reached from the current screen.
 */
export type AppNavigation = NavigationProp<AppParamList>;

/** What every screen receives from the navigator that shows it. */
export type ScreenProps<R extends RouteName> = {
  navigation: AppNavigation;
  route: RouteProp<AppParamList, R>;
};

/** The screens an area provides, by route name; a route is registered once its screen exists. */
export type ScreenTable = { [R in RouteName]?: ComponentType<ScreenProps<R>> };
