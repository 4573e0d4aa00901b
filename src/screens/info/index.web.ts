import { lazyScreens } from '@/navigation/lazyScreens';

/** On the web the area's code loads when one of its screens is first shown. */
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
  () => import('./infoScreens').then((area) => area.infoScreens),
);
