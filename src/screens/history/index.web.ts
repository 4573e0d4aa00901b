import { lazyScreens } from '@/navigation/lazyScreens';

/** On the web the area's code loads when one of its screens is first shown. */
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
  () => import('./historyScreens').then((area) => area.historyScreens),
);
