import type { ScreenTable } from '@/navigation/routes';

import { GameRatesScreen } from './GameRatesScreen';

export const infoScreens: ScreenTable = {
  'Game Rates': GameRatesScreen,
};
