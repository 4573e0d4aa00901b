/*
 * Maps the betting route names to the components that draw them; three combination lookups share
 * one component, so a change to CombinationBidScreen reaches SpDpTpInner, TwoDigitpaner and
 * PanelGroupInner alike.
 */
import type { ScreenTable } from '@/navigation/routes';

import { CombinationBidScreen } from './CombinationBidScreen';
import { CreateBidScreen } from './CreateBidScreen';
import { CreateStarlineBidScreen } from './CreateStarlineBidScreen';
import { GameScreen } from './GameScreen';
import { SangamBidScreen } from './SangamBidScreen';
import { StarlineGameScreen } from './StarlineGameScreen';

export const bettingScreens: ScreenTable = {
  Game: GameScreen,
  StarlineGame: StarlineGameScreen,
  CreateBid: CreateBidScreen,
  SangamBid: SangamBidScreen,
  CreateStarlineBid: CreateStarlineBidScreen,
  SpDpTpInner: CombinationBidScreen,
  TwoDigitpaner: CombinationBidScreen,
  PanelGroupInner: CombinationBidScreen,
};
