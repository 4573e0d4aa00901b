import { accountScreens } from '@/screens/account';
import { bettingScreens } from '@/screens/betting';
import { historyScreens } from '@/screens/history';
import { infoScreens } from '@/screens/info';
import { marketScreens } from '@/screens/markets';
import { walletScreens } from '@/screens/wallet';

import type { RouteName, ScreenTable } from '@/navigation/routes';

/** Every screen of the application by route name; each area provides its own. */
export const SCREENS: ScreenTable = {
  ...accountScreens,
  ...marketScreens,
  ...bettingScreens,
  ...walletScreens,
  ...historyScreens,
  ...infoScreens,
};

export function isRegistered(route: RouteName): boolean {
  return SCREENS[route] !== undefined;
}
