import type glyphs from '@/assets/font/icons.json';

import { ROUTES, type RouteName } from './routes';

/** Icon of a side-menu item: a glyph of the icon font, or one of our own pictures. */
export type MenuIcon = { glyph: keyof typeof glyphs } | { picture: 'withdraw' | 'game_rates' };

export type DrawerItem = {
  /** The item's label and drawer route name. */
  name: RouteName;
  icon: MenuIcon;
  /** The routes of the item's stack, first route first; absent when the item is one screen. */
  stack?: readonly RouteName[];
  /** The route whose screen the item shows when it has no stack (defaults to `name`). */
  screen?: RouteName;
};

export const LOGGED_OUT_STACK: readonly RouteName[] = [ROUTES.Login, ROUTES.SignUp];

export const HOME_STACK: readonly RouteName[] = [
  ROUTES.Home,
  ROUTES.Game,
  ROUTES.CreateBid,
  ROUTES.SangamBid,
  ROUTES.SpDpTpInner,
  ROUTES.TwoDigitpaner,
  ROUTES.PanelGroupInner,
  ROUTES.AddFund,
  ROUTES.StarLine,
  ROUTES.StarlineGame,
  ROUTES.CreateStarlineBid,
  ROUTES.Bid,
  ROUTES.Win,
  ROUTES.StarLineBidHistory,
  ROUTES.StarLineWinHistory,
  ROUTES.History,
  ROUTES.Withdrawal,
  ROUTES.BankDetail,
  ROUTES.UPI,
  ROUTES.GameListForChart,
  ROUTES.ChartScreen,
  ROUTES.TipsScreen,
  ROUTES.InAbout,
  ROUTES.InHIstory,
];

export const WITHDRAWAL_STACK: readonly RouteName[] = [
  ROUTES.Withdrawal,
  ROUTES.BankDetail,
  ROUTES.UPI,
];
export const WALLET_STACK: readonly RouteName[] = [
  ROUTES.Wallet,
  ROUTES.AddFund,
  ROUTES.Withdrawal,
];
export const CHART_STACK: readonly RouteName[] = [ROUTES.ChartList, ROUTES.ChartScreen];

const INFO: MenuIcon = { glyph: 'information-circle' };

const FULL_MENU: readonly DrawerItem[] = [
  { name: ROUTES.Home, icon: { glyph: 'home' }, stack: HOME_STACK },
  { name: ROUTES.Profile, icon: { glyph: 'person' } },
  { name: ROUTES.WithdrawFunds, icon: { picture: 'withdraw' }, stack: WITHDRAWAL_STACK },
  { name: ROUTES.WalletStatement, icon: { glyph: 'document-text' } },
  { name: ROUTES.Wallet, icon: { glyph: 'wallet' }, stack: WALLET_STACK },
  { name: ROUTES.TopWinners, icon: { glyph: 'trophy' } },
  { name: ROUTES.BidHistory, icon: { glyph: 'time' } },
  { name: ROUTES.WinHistory, icon: { glyph: 'trophy-outline' } },
  { name: ROUTES.GameRates, icon: { picture: 'game_rates' } },
  { name: ROUTES.Rules, icon: INFO },
  { name: ROUTES.NoticeBoard, icon: INFO },
];

const RESTRICTED_MENU: readonly DrawerItem[] = [
  { name: ROUTES.Home, icon: { glyph: 'home' } },
  { name: ROUTES.TipsAndTricks, icon: INFO, screen: ROUTES.TipsScreen },
  { name: ROUTES.Chart, icon: INFO, stack: CHART_STACK },
  { name: ROUTES.About, icon: INFO, screen: ROUTES.InAbout },
  { name: ROUTES.History, icon: INFO, screen: ROUTES.InHIstory },
];

export const LOGOUT_ITEM = { name: ROUTES.Logout, icon: { glyph: 'log-out' } } as const;

export type TreeKind = 'loggedOut' | 'full' | 'restricted';

/** The side menu of the logged-in tree for an account status: restricted for exactly "Inactive". */
export function menuFor(status: string | null): readonly DrawerItem[] {
  return status === 'Inactive' ? RESTRICTED_MENU : FULL_MENU;
}

export function treeFor(status: string | null): TreeKind {
  return status === 'Inactive' ? 'restricted' : 'full';
}

export function menuOfTree(tree: TreeKind): readonly DrawerItem[] {
  return tree === 'restricted' ? RESTRICTED_MENU : tree === 'full' ? FULL_MENU : [];
}

/** Labels of the side menu as shown, Logout last. */
export function menuLabels(status: string | null): RouteName[] {
  return [...menuFor(status).map((item) => item.name), LOGOUT_ITEM.name];
}

/** An item is offered once the screen it opens first exists. */
export function isItemAvailable(
  item: DrawerItem,
  isRegistered: (route: RouteName) => boolean,
): boolean {
  return isRegistered(item.stack ? item.stack[0] : (item.screen ?? item.name));
}
