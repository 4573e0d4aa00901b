/*
 * Maps the Home and StarLine route names to the components that draw them.
 */
import type { ScreenTable } from '@/navigation/routes';

import { HomeScreen } from './HomeScreen';
import { StarlineMarketsScreen } from './StarlineMarketsScreen';

export const marketScreens: ScreenTable = {
  Home: HomeScreen,
  StarLine: StarlineMarketsScreen,
};
