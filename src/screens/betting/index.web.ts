import { lazyScreens } from '@/screens/lazyScreens';

/** On the web the area's code loads with the other areas' when one of their screens is first shown. */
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
  () => import('@/screens/areaScreens').then((areas) => areas.bettingScreens),
);
