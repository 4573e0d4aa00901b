import type { ScreenTable } from '@/navigation/routes';

import { CreateBidScreen } from './CreateBidScreen';
import { CreateStarlineBidScreen } from './CreateStarlineBidScreen';
import { GameScreen } from './GameScreen';
import { StarlineGameScreen } from './StarlineGameScreen';

export const bettingScreens: ScreenTable = {
  Game: GameScreen,
  StarlineGame: StarlineGameScreen,
  CreateBid: CreateBidScreen,
  CreateStarlineBid: CreateStarlineBidScreen,
};
