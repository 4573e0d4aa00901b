import type { ScreenTable } from '@/navigation/routes';
import { LoginScreen } from '@/screens/account/LoginScreen';

import { lazyScreens } from './lazyScreens';

const loadAreas = () => import('./areas');

/**
 * On the web only the log-in screen comes with the first load; every other screen's code comes
 * with the areas' chunk, fetched once the first screen has painted (or when one is first shown).
 */
export const accountScreens: ScreenTable = {
  Login: LoginScreen,
  ...lazyScreens(['SignUp', 'Profile'], () => loadAreas().then((areas) => areas.accountScreens)),
};

export const marketScreens = lazyScreens(['Home', 'StarLine'], () =>
  loadAreas().then((areas) => areas.marketScreens),
);

export const bettingScreens = lazyScreens(
  [
    'Game',
    'StarlineGame',
    'CreateBid',
    'SangamBid',
    'CreateStarlineBid',
    'SpDpTpInner',
    'TwoDigitpaner',
    'PanelGroupInner',
  ],
  () => loadAreas().then((areas) => areas.bettingScreens),
);

export const walletScreens = lazyScreens(
  ['Wallet', 'AddFund', 'Withdrawal', 'BankDetail', 'UPI', 'Wallet Statement'],
  () => loadAreas().then((areas) => areas.walletScreens),
);

export const historyScreens = lazyScreens(
  [
    'Bid',
    'Win',
    'Bid History',
    'Win History',
    'StarLineBidHistory',
    'StarLineWinHistory',
    'History',
  ],
  () => loadAreas().then((areas) => areas.historyScreens),
);

export const infoScreens = lazyScreens(
  [
    'Game Rates',
    'Rules',
    'Notice Board',
    'Top Winners',
    'GameListForChart',
    'ChartList',
    'ChartScreen',
    'TipsScreen',
    'InAbout',
    'InHIstory',
  ],
  () => loadAreas().then((areas) => areas.infoScreens),
);
