import { lazyScreens } from '@/screens/lazyScreens';

/** On the web the area's code loads with the other areas' when one of their screens is first shown. */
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
  () => import('@/screens/areaScreens').then((areas) => areas.historyScreens),
);
