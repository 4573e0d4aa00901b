import type { ScreenTable } from '@/navigation/routes';

import { GameRatesScreen } from './GameRatesScreen';
import { NoticeBoardScreen, RulesScreen } from './InformationScreen';
import { WinnerListScreen } from './WinnerListScreen';

export const infoScreens: ScreenTable = {
  'Game Rates': GameRatesScreen,
  Rules: RulesScreen,
  'Notice Board': NoticeBoardScreen,
  'Top Winners': WinnerListScreen,
};
