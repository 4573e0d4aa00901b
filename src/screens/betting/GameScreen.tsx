/*
 * Shows the game types on offer for one market and opens the screen that belongs to the touched
 * one. The list comes from mainGameList at opening, while the target is worked out by
 * mainPlayTarget at the touch.
 */
import { useState } from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { Screen } from '@/components/Screen';
import { useGo } from '@/navigation/useGo';

import { GameGrid } from './GameGrid';
import { mainGameList, mainPlayTarget } from './gameTypes';

export function GameScreen({ navigation, route }: ScreenProps<'Game'>) {
  const go = useGo();
  const { params } = route;
  // Worked out once: the grid changes only when the market is opened again.
  const [types] = useState(() => mainGameList(params.openTime, new Date()));

  const handlePlayGame = (title: string) => {
    // Renamed because route and params already name this screen's own values.
    const { route: next, params: nextParams } = mainPlayTarget(title, params);
    go(next, nextParams);
  };

  return (
    <Screen navigation={navigation} title="Game" navAction="back">
      <GameGrid types={types} columns={3} onPlay={handlePlayGame} />
    </Screen>
  );
}
