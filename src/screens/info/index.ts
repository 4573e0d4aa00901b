import type { ScreenTable } from '@/navigation/routes';

import { ChartListScreen } from './ChartListScreen';
import { ChartScreen } from './ChartScreen';
import { GameRatesScreen } from './GameRatesScreen';
import { NoticeBoardScreen, RulesScreen } from './InformationScreen';
import { WinnerListScreen } from './WinnerListScreen';

export const infoScreens: ScreenTable = {
  'Game Rates': GameRatesScreen,
  Rules: RulesScreen,
  'Notice Board': NoticeBoardScreen,
  'Top Winners': WinnerListScreen,
  GameListForChart: ChartListScreen,
  ChartList: ChartListScreen,
  ChartScreen,
};
