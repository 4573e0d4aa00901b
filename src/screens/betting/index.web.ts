import { lazyScreens } from '@/navigation/lazyScreens';

/** On the web the area's code loads when one of its screens is first shown. */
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
  () => import('./bettingScreens').then((area) => area.bettingScreens),
);
