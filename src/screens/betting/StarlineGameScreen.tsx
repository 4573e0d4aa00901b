/*
 * Shows the Starline game types in a two-column grid; playing one opens the bid screen with its
 * title, plus the game id and name carried over unchanged from this screen's own route parameters.
 */
import { ROUTES, type ScreenProps } from '@/navigation/routes';
import { Screen } from '@/components/Screen';
import { useGo } from '@/navigation/useGo';

import { GameGrid } from './GameGrid';
import { STARLINE_GAME_TYPES } from './gameTypes';

export function StarlineGameScreen({ navigation, route }: ScreenProps<'StarlineGame'>) {
  const go = useGo();
  const { gameId, name } = route.params;

  const handlePlayGame = (title: string) => go(ROUTES.CreateStarlineBid, { title, gameId, name });

  return (
    <Screen navigation={navigation} title="Starline Game" navAction="back">
      <GameGrid types={STARLINE_GAME_TYPES} columns={2} onPlay={handlePlayGame} />
    </Screen>
  );
}
