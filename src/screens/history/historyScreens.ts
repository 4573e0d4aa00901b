/*
 * Builds the table that gives each route of the history area its component. Six entries share one
 * list screen, each bound to the member record found by its route, and the seventh is the menu.
 */
import { createElement } from 'react';

import { ROUTES, type AppNavigation, type ScreenTable } from '@/navigation/routes';

import { HISTORY_MEMBERS, type HistoryRoute } from './historyMembers';
import { HistoryListScreen } from './HistoryListScreen';
import { HistoryMenuScreen } from './HistoryMenuScreen';

/** The one history screen, set up as the member shown under the given route. */
function historyScreenOf(route: HistoryRoute) {
  const member = HISTORY_MEMBERS.find((candidate) => candidate.route === route);
  // The lookups run while the table is built, so a route with no member fails at import and not
  // when a user opens the screen.
  if (!member) throw new Error(`No history member for ${route}`);
  // Each wrapper is created once, at module load. Creating it during a render would give React a
  // new component type each time and remount the list, losing its state.
  const MemberHistoryScreen = ({ navigation }: { navigation: AppNavigation }) =>
    createElement(HistoryListScreen, { navigation, member });
  return MemberHistoryScreen;
}

export const historyScreens: ScreenTable = {
  Bid: historyScreenOf(ROUTES.Bid),
  Win: historyScreenOf(ROUTES.Win),
  'Bid History': historyScreenOf(ROUTES.BidHistory),
  'Win History': historyScreenOf(ROUTES.WinHistory),
  StarLineBidHistory: historyScreenOf(ROUTES.StarLineBidHistory),
  StarLineWinHistory: historyScreenOf(ROUTES.StarLineWinHistory),
  History: HistoryMenuScreen,
};
