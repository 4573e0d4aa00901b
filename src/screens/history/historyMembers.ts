import type { EndpointName } from '@/api/endpoints';
import { ROUTES } from '@/navigation/routes';

export type HistoryRoute =
  | typeof ROUTES.Bid
  | typeof ROUTES.Win
  | typeof ROUTES.BidHistory
  | typeof ROUTES.WinHistory
  | typeof ROUTES.StarLineBidHistory
  | typeof ROUTES.StarLineWinHistory;

/** What sets one history screen apart from the other five. */
export type HistoryMember = {
  /** The route, or the side-menu item, that shows the screen. */
  route: HistoryRoute;
  title: 'Bid History' | 'Win History';
  /** "back" inside a stack; the side-menu screens open the menu instead. */
  navAction: 'back' | 'menu';
  endpoint: Extract<
    EndpointName,
    'bid_History' | 'winner_history' | 'starline_bid_History' | 'starline_winner_history'
  >;
  row: 'bid' | 'win';
  /** Whether the number cell adds a sangam bid's close number. */
  numberCell: 'plain' | 'withSangam';
};

export const HISTORY_MEMBERS: readonly HistoryMember[] = [
  {
    route: ROUTES.Bid,
    title: 'Bid History',
    navAction: 'back',
    endpoint: 'bid_History',
    row: 'bid',
    numberCell: 'plain',
  },
  {
    route: ROUTES.Win,
    title: 'Win History',
    navAction: 'back',
    endpoint: 'winner_history',
    row: 'win',
    numberCell: 'plain',
  },
  {
    route: ROUTES.BidHistory,
    title: 'Bid History',
    navAction: 'menu',
    endpoint: 'bid_History',
    row: 'bid',
    numberCell: 'withSangam',
  },
  {
    route: ROUTES.WinHistory,
    title: 'Win History',
    navAction: 'menu',
    endpoint: 'winner_history',
    row: 'win',
    numberCell: 'withSangam',
  },
  {
    route: ROUTES.StarLineBidHistory,
    title: 'Bid History',
    navAction: 'back',
    endpoint: 'starline_bid_History',
    row: 'bid',
    numberCell: 'plain',
  },
  {
    route: ROUTES.StarLineWinHistory,
    title: 'Win History',
    navAction: 'back',
    endpoint: 'starline_winner_history',
    row: 'win',
    numberCell: 'plain',
  },
];
