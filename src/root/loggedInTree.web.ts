import { CustomLoader } from '@/components/CustomLoader';
import type { ScreenTable } from '@/navigation/routes';

import type { DrawerTrees } from './DrawerTrees';
import { lazyComponent, lazyPart } from './lazyScreens';
import { SplashScreen } from './SplashScreen';

/**
 * On the web the logged-in tree (the drawer, its menu, the gate of screens opened by an address)
 * and the app lock's PIN pad come with the areas' chunk, which the splash's time preloads: the
 * log-in page needs none of them.
 */
const areas = lazyPart(() => import('./areas'));

export const PinUnlock = lazyComponent(
  areas,
  (loaded) => loaded.PinUnlock,
  SplashScreen,
  'PIN pad',
);

export function drawerTrees(screens: ScreenTable): DrawerTrees {
  const trees = lazyPart(() => areas.load().then((loaded) => loaded.makeDrawerTrees(screens)));
  return {
    full: lazyComponent(trees, (made) => made.full, CustomLoader, 'full tree'),
    restricted: lazyComponent(trees, (made) => made.restricted, CustomLoader, 'restricted tree'),
  };
}
