import { lazyScreens } from '@/screens/lazyScreens';

/** On the web the area's code loads with the other areas' when one of their screens is first shown. */
export const marketScreens = lazyScreens(['Home', 'StarLine'], () =>
  import('@/screens/areaScreens').then((areas) => areas.marketScreens),
);
