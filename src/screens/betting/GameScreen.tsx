import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderComponent } from '@/components/HeaderComponent';
import { colors } from '@/components/theme';
import type { ScreenProps } from '@/navigation/routes';
import { useGo } from '@/navigation/useGo';

import { GameGrid } from './GameGrid';
import { mainGameList, mainPlayTarget } from './gameTypes';

export function GameScreen({ navigation, route }: ScreenProps<'Game'>) {
  const go = useGo();
  const { params } = route;
  // Worked out once: the grid changes only when the market is opened again.
  const [types] = useState(() => mainGameList(params.openTime, new Date()));

  const handlePlayGame = (title: string) => {
    const { route: next, params: nextParams } = mainPlayTarget(title, params);
    go(next, nextParams);
  };

  return (
    <View style={styles.screen}>
      <HeaderComponent nav={navigation} title="Game" navAction="back" />
      <GameGrid types={types} columns={3} onPlay={handlePlayGame} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
