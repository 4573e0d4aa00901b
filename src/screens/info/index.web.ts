import { lazyScreens } from '@/screens/lazyScreens';

/** On the web the area's code loads with the other areas' when one of their screens is first shown. */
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
  () => import('@/screens/areaScreens').then((areas) => areas.infoScreens),
);
