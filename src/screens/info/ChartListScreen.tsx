/*
 * Loads the markets once for the stored user and shows their names as a grid of buttons; a tap
 * opens the market's chart page. The list lives in the screen's own state, so a new mount asks the
 * server again. A failed load is only logged and looks the same as an empty list.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { isAnswer, isCodedSuccess, listOf, textOf } from '@/api/envelope';
import { endpointUrl } from '@/api/endpoints';
import { makeRequest } from '@/api/makeRequest';
import type { MarketRecord } from '@/api/types';
import { Screen } from '@/components/Screen';
import { colors, fontSizes, radius, spacing } from '@/components/theme';
import { logError } from '@/lib/log';
import { ROUTES, type ScreenProps } from '@/navigation/routes';
import { useGo } from '@/navigation/useGo';
import { readUserId } from '@/session/session';

/**
 * `id` comes unchecked from the server, so it is `unknown` here and goes through `textOf` wherever
 * it is used as text.
 */
type ChartMarket = Pick<MarketRecord, 'name' | 'chart'> & { id?: unknown };

/** No busy indicator: the grid is empty until the markets arrive. */
function useChartMarkets(): ChartMarket[] {
  const [markets, setMarkets] = useState<ChartMarket[]>([]);
  useEffect(() => {
    let live = true;
    // An effect may return only its cleanup, not a promise, so the async work runs in an inner
    // function.
    (async () => {
      const userId = await readUserId();
      const answer = await makeRequest(endpointUrl('get_all_game'), { user_id: userId });
      // The screen may have gone during either wait; its late answer is then neither stored nor
      // logged.
      if (!live) return;
      if (isCodedSuccess<{ game?: unknown }>(answer)) {
        setMarkets(listOf(answer.Data?.game).filter(isAnswer));
      } else {
        logError('get_all_game gave no market list for the charts');
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return markets;
}

/** The markets as a two-column grid; both trees show it (GameListForChart, ChartList). */
export function ChartListScreen({ navigation }: ScreenProps<'GameListForChart' | 'ChartList'>) {
  const markets = useChartMarkets();
  const go = useGo();
  // The cast only satisfies the route's param type and converts nothing. A market without `chart`
  // still navigates, with `url` undefined, and the chart page then loads no frame.
  const handleChart = (market: ChartMarket) =>
    go(ROUTES.ChartScreen, { url: market.chart, gameId: market.id as string | number });

  // The index keeps keys distinct when ids repeat or are missing: two markets with id 2 in the
  // first two places get `2:0` and `2:1`.
  return (
    <Screen navigation={navigation} title="Chart" navAction="back">
      <FlatList
        data={markets}
        numColumns={2}
        keyExtractor={(market, index) => `${textOf(market.id)}:${index}`}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <Pressable
              role="button"
              accessibilityLabel={textOf(item.name)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              onPress={() => handleChart(item)}
            >
              <Text style={styles.name} numberOfLines={2}>
                {textOf(item.name)}
              </Text>
            </Pressable>
          </View>
        )}
      />
    </Screen>
  );
}

/**
 * With `flex: 1 / 2` two cells fill a row, and a single cell in the last row of an odd list keeps
 * half the width instead of stretching.
 */
const styles = StyleSheet.create({
  grid: { padding: spacing.sm },
  cell: { flex: 1 / 2, padding: spacing.xs },
  button: {
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.medium,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.lg,
    elevation: 2,
  },
  pressed: { opacity: 0.7 },
  name: { color: colors.brand, fontSize: fontSizes.label, fontWeight: '700', textAlign: 'center' },
});
