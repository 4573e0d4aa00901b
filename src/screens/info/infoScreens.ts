/*
 * Maps this area's route names to their screen components; both chart list routes share one
 * component. The web entry, index.web.ts, lists the same names by hand, so a route added here must
 * be added there too, spelled identically, including `InHIstory`.
 */
import type { ScreenTable } from '@/navigation/routes';

import { ChartListScreen } from './ChartListScreen';
import { ChartScreen } from './ChartScreen';
import { GameRatesScreen } from './GameRatesScreen';
import { InAboutScreen } from './InAboutScreen';
import { InHistoryScreen } from './InHistoryScreen';
import { NoticeBoardScreen, RulesScreen } from './InformationScreen';
import { TipsScreen } from './TipsScreen';
import { WinnerListScreen } from './WinnerListScreen';

export const infoScreens: ScreenTable = {
  'Game Rates': GameRatesScreen,
  Rules: RulesScreen,
  'Notice Board': NoticeBoardScreen,
  'Top Winners': WinnerListScreen,
  GameListForChart: ChartListScreen,
  ChartList: ChartListScreen,
  ChartScreen,
  TipsScreen,
  InAbout: InAboutScreen,
  InHIstory: InHistoryScreen,
};
