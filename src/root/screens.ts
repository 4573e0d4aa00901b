import type { RouteName, ScreenTable } from '@/navigation/routes';

import {
  accountScreens,
  bettingScreens,
  historyScreens,
  infoScreens,
  marketScreens,
  walletScreens,
} from './areaTables';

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
