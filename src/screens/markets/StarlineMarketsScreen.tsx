/*
 * Shows the list of Starline markets under a head with the rates and two history buttons.
 * `getGameList` serves both the first load, run through `useFirstLoad`, and the pull to refresh,
 * and it alone fills `markets` and ends `loading`. A tap on a row goes through `starlineTap`,
 * which leads either to the game screen or to a toast.
 */
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { textOf } from '@/api/envelope';
import type { StarlineMarketRecord } from '@/api/types';
import { BrandButton } from '@/components/BrandButton';
import { CustomLoader } from '@/components/CustomLoader';
import { LoadFailed } from '@/components/LoadFailed';
import { Screen } from '@/components/Screen';
import { colors, fontSizes, radius, spacing } from '@/components/theme';
import { showToast } from '@/components/toast';
import { ROUTES, type ScreenProps } from '@/navigation/routes';
import { useGo } from '@/navigation/useGo';

import { requestStarlineMarkets } from './marketRequests';
import { MARKET_CLOSED_TOAST } from './marketRules';
import { StarlineMarketRow } from './StarlineMarketRow';
import { STARLINE_RATES, starlineTap } from './starlineRules';
import { useFirstLoad } from '@/lib/useFirstLoad';
import { useLiveRef } from '@/lib/useLiveRef';

export function StarlineMarketsScreen({ navigation }: ScreenProps<'StarLine'>) {
  const [markets, setMarkets] = useState<StarlineMarketRecord[]>([]);
  // Goes false at the first usable answer and is not set back, so a later refresh leaves the list
  // on screen instead of the loader.
  const [loading, setLoading] = useState(true);
  const liveRef = useLiveRef();
  const go = useGo();

  /** Runs the load; true when a usable list came, otherwise why not. */
  const getGameList = useCallback(
    () =>
      requestStarlineMarkets().then((loaded) => {
        // A failure travels back as a value and touches no state: after a first load `loading`
        // stays true, after a refresh the old rows stay.
        if (loaded.kind !== 'loaded') return loaded;
        // When `liveRef` is no longer set, the answer is dropped without a state update. The
        // result is still true, since the load itself did not fail.
        if (!liveRef.current) return true;
        setMarkets(loaded.markets);
        setLoading(false);
        return true;
      }),
    [liveRef],
  );

  const firstLoad = useFirstLoad(getGameList, liveRef);

  /** No busy indicator: the list stays and is replaced when the new one arrives. */
  const handleOnRefresh = useCallback(async () => {
    await getGameList();
    if (liveRef.current) showToast('Refreshing');
  }, [getGameList, liveRef]);

  // Kept stable through `useCallback` because it is passed to the memoised rows; a new function on
  // each render would redraw them all.
  const handleGame = useCallback(
    (market: StarlineMarketRecord) => {
      // Judged by the clock at the moment of the tap, not by the one the row was drawn with. A row
      // drawn with the play picture may therefore still answer with the closed toast.
      const tap = starlineTap(market, new Date());
      if (tap.kind === 'game') go(ROUTES.StarlineGame, tap.params);
      else showToast(MARKET_CLOSED_TOAST);
    },
    [go],
  );

  // Passed as the list's header, so it scrolls with the rows and also shows when the service sends
  // no markets.
  const listHead = (
    <View>
      <View style={styles.rates}>
        <Text style={styles.ratesTitle} role="heading">
          STARLINE RATES
        </Text>
        {STARLINE_RATES.map(({ label, range }) => (
          <View key={label} style={styles.rateLine}>
            <Text style={styles.rateText}>{label}</Text>
            <Text style={styles.rateText}>{range}</Text>
          </View>
        ))}
      </View>
      <View style={styles.historyRow}>
        <BrandButton
          label="Bid History"
          style={styles.historyButton}
          onPress={() => go(ROUTES.StarLineBidHistory)}
        />
        <BrandButton
          label="Win History"
          style={styles.historyButton}
          onPress={() => go(ROUTES.StarLineWinHistory)}
        />
      </View>
    </View>
  );

  // Failure is asked first because `loading` is still true after a failed first load; the other
  // way round the loader would hide the retry. Row keys join id and index, so repeated or absent
  // ids still give distinct keys.
  const content = firstLoad.failed ? (
    <LoadFailed onRetry={firstLoad.retry} failure={firstLoad.failure} />
  ) : loading ? (
    <CustomLoader />
  ) : (
    <FlatList
      data={markets}
      renderItem={({ item }) => <StarlineMarketRow market={item} onPress={handleGame} />}
      keyExtractor={(market, index) => `${textOf(market.id)}:${index}`}
      ListHeaderComponent={listHead}
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={handleOnRefresh} colors={[colors.brand]} />
      }
      testID="starline-list"
    />
  );

  return (
    // The header stays while loading, so the way back is there even when the load fails.
    <Screen navigation={navigation} title="Starline" navAction="back">
      {content}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: spacing.lg },
  rates: {
    margin: spacing.md,
    marginBottom: spacing.xxs,
    padding: spacing.lg,
    backgroundColor: colors.white,
    borderRadius: radius.medium,
    borderColor: colors.brand,
    borderWidth: 1,
  },
  ratesTitle: {
    color: colors.brandDark,
    fontSize: fontSizes.headline,
    fontWeight: '800',
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  rateLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xxs },
  rateText: { color: colors.text, fontSize: fontSizes.label, fontWeight: '600' },
  historyRow: { flexDirection: 'row', paddingHorizontal: spacing.xs },
  historyButton: { flex: 1, margin: spacing.xxs },
});
