import { StyleSheet, View } from 'react-native';

import { HeaderComponent } from '@/components/HeaderComponent';
import { colors } from '@/components/theme';
import { ROUTES, type ScreenProps } from '@/navigation/routes';
import { useGo } from '@/navigation/useGo';

import { GameGrid } from './GameGrid';
import { STARLINE_GAME_TYPES } from './gameTypes';

export function StarlineGameScreen({ navigation, route }: ScreenProps<'StarlineGame'>) {
  const go = useGo();
  const { gameId, name } = route.params;

  const handlePlayGame = (title: string) => go(ROUTES.CreateStarlineBid, { title, gameId, name });

  return (
    <View style={styles.screen}>
      <HeaderComponent nav={navigation} title="Starline Game" navAction="back" />
      <GameGrid types={STARLINE_GAME_TYPES} columns={2} onPlay={handlePlayGame} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
