import { lazyScreens } from '@/navigation/lazyScreens';

/** On the web the area's code loads when one of its screens is first shown. */
export const marketScreens = lazyScreens(['Home', 'StarLine'], () =>
  import('./marketScreens').then((area) => area.marketScreens),
);
