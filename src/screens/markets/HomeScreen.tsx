/*
 * Shows the market list under a moving head, with shortcut buttons and a footer when the account
 * status calls for them. Two requests fill it independently: the markets, whose answer also
 * carries the account status, and the settings, which go through the store and come back as
 * slides, ticker text, WhatsApp number and time zone. First load and pull-to-refresh share one
 * fetch function, and a live ref is read after each wait so that a screen already left is not
 * updated. Row heights are calculated, not measured, so the list needs only the head's measured
 * height to place its rows.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { textOf } from '@/api/envelope';
import type { MarketRecord } from '@/api/types';
import { BrandButton } from '@/components/BrandButton';
import { CustomLoader } from '@/components/CustomLoader';
import { LoadFailed } from '@/components/LoadFailed';
import { Screen } from '@/components/Screen';
import { colors, fontSizes, radius, spacing } from '@/components/theme';
import { showToast } from '@/components/toast';
import { useFirstLoad } from '@/lib/useFirstLoad';
import { useLiveRef } from '@/lib/useLiveRef';
import { ROUTES, type ScreenProps } from '@/navigation/routes';
import { useGo } from '@/navigation/useGo';
import { useSession } from '@/session/session';
import { requestSettings } from '@/session/reads';
import { updateGlobalSetting } from '@/state/actions';
import { useAccountStatus, useDispatch, useSettings } from '@/state/store';

import { FooterComponent } from './FooterComponent';
import { requestMarkets } from './marketRequests';
import { MarketRow, marketRowLayout } from './MarketRow';
import { MARKET_CLOSED_TOAST, marketTap, showsButtonRows, sliderSlides } from './marketRules';
import { MarketTimesModal } from './MarketTimesModal';
import { MovingHead } from './MovingHead';
import { TimeZoneNotice } from './TimeZoneNotice';
import { handleWhatsApp } from './whatsapp';

const WHATSAPP = require('@/assets/icon/whatsapp.png');

/**
 * How often, at most, a browser's scroll tells the list where it stands: each time it may draw
 * the whole window again, which a slow phone cannot do every frame; the window's 8 screen
 * heights keep rows ready well ahead of that.
 */
const WEB_SCROLL_EVENT_MS = 150;

export function HomeScreen({ navigation, route }: ScreenProps<'Home'>) {
  const [markets, setMarkets] = useState<MarketRecord[]>([]);
  // Starts true, so the loader covers the screen until a usable answer arrives; an empty market
  // list is therefore not drawn in the meantime.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [timeModalOpen, setTimeModalOpen] = useState(false);
  const [timeModalMarket, setTimeModalMarket] = useState<MarketRecord | null>(null);
  // Stays 0 until the head is first laid out, then shifts every row's offset. With a head of 200
  // and a pitch of 150, row 3 sits at 200 + 150 × 3 = 650.
  const [headHeight, setHeadHeight] = useState(0);
  const { fontScale, width } = useWindowDimensions();
  // Memoised so that all rows receive the same layout object: a new one on each draw would defeat
  // the rows' memo. It is rebuilt only when the font scale or the window width changes.
  const rowLook = useMemo(() => marketRowLayout(fontScale, width), [fontScale, width]);
  const rowPitch = rowLook.pitch;
  const liveRef = useLiveRef();
  const status = useAccountStatus();
  const settings = useSettings();
  const dispatch = useDispatch();
  const { keepStatus } = useSession();
  const go = useGo();

  /** Runs the market load; after a usable answer the steps go in order, the status stored first. */
  const fetchGameData = useCallback(
    () =>
      requestMarkets().then(async (loaded) => {
        // An unusable answer goes back to the caller untouched, before any state is set: earlier
        // markets stay, and both flags are left for the caller to deal with.
        if (loaded.kind !== 'loaded') return loaded;
        // Leaving the screen during the request does not count as a failure, hence true.
        if (!liveRef.current) return true;
        setMarkets(loaded.markets);
        // The status decides which tree is shown: an answer without one leaves it as it was.
        if (loaded.status !== null) {
          // The check is passed as a function, not a value, so that it can be asked again later,
          // when the screen may have gone.
          await keepStatus(loaded.status, () => liveRef.current);
          // The screen may have been left during the wait above, so the earlier check no longer
          // holds.
          if (!liveRef.current) return true;
        }
        // Lowered only after the status step, so the loader does not give way to rows while that
        // step is still running.
        setLoading(false);
        setRefreshing(false);
        return true;
      }),
    [keepStatus, liveRef],
  );

  // Only this path can lead to the failure view; a later refresh does not look at the answer it
  // gets.
  const firstLoad = useFirstLoad(fetchGameData, liveRef);

  // Runs beside the market load and does not hold back the loader: the parts of the head that
  // depend on settings appear once the store has them. Without a record, the stored settings stay
  // as they are.
  useEffect(() => {
    requestSettings().then((settingsRecord) => {
      if (settingsRecord && liveRef.current) dispatch(updateGlobalSetting(settingsRecord));
    });
  }, [dispatch, liveRef]);

  // Raising the loading flag replaces the list with the loader, so the list is mounted anew
  // afterwards and starts from its top.
  const handleOnRefresh = useCallback(async () => {
    setRefreshing(true);
    setLoading(true);
    await fetchGameData();
    if (!liveRef.current) return;
    // After a usable answer this is already false. After a failed one it is still true, and the
    // loader would go on hiding the earlier rows.
    setLoading(false);
    // A failed refresh must not leave the indicator spinning: it would block the next pull.
    setRefreshing(false);
    showToast('Refreshing');
  }, [fetchGameData, liveRef]);

  const handleGame = useCallback(
    (market: MarketRecord) => {
      // The time is taken at the press, not from the status text on the row, which may have been
      // worked out much earlier.
      const tap = marketTap(market, new Date());
      if (tap.kind === 'game') go(ROUTES.Game, tap.params);
      else showToast(MARKET_CLOSED_TOAST);
    },
    [go],
  );

  // The market is set together with the flag. Closing lowers only the flag, so the last market
  // stays in state until another row's times are asked for.
  const showTimes = useCallback((market: MarketRecord) => {
    setTimeModalMarket(market);
    setTimeModalOpen(true);
  }, []);

  const renderMarket = useCallback(
    ({ item }: { item: MarketRecord }) => (
      <MarketRow
        market={item}
        status={status}
        layout={rowLook}
        timeModalOpen={timeModalOpen}
        onPress={handleGame}
        onShowTimes={showTimes}
      />
    ),
    [status, rowLook, timeModalOpen, handleGame, showTimes],
  );

  // Rows have one height, so the list places them without measuring each (smooth on slow phones).
  const rowLayout = useCallback(
    (_: ArrayLike<MarketRecord> | null | undefined, index: number) => ({
      length: rowPitch,
      offset: headHeight + rowPitch * index,
      index,
    }),
    [headHeight, rowPitch],
  );

  // One decision serves both the button rows in the head and the footer below the list, so they
  // come and go together.
  const buttonRows = showsButtonRows(status);
  const slides = sliderSlides(settings);
  const tickerText = textOf(settings?.marquee_notification);
  // Kept as it came: only the shown text and the accessible name pass through textOf, while the
  // press handler gets the raw value.
  const whatsappNumber = settings?.contact_setting?.whatsapp_number;

  // The head scrolls with the rows as part of the list. Its height changes when slides or ticker
  // arrive, and each new layout is measured again so the row offsets follow.
  const listHead = (
    <View onLayout={(event) => setHeadHeight(event.nativeEvent.layout.height)}>
      <MovingHead slides={slides} tickerText={tickerText} />
      {buttonRows ? (
        <View style={styles.buttons}>
          <View style={styles.buttonRow}>
            <BrandButton
              label="Velmor Starline"
              style={styles.button}
              onPress={() => go(ROUTES.StarLine)}
            />
            <BrandButton
              label="Add Money"
              style={styles.button}
              onPress={() => go(ROUTES.AddFund, { routeName: route.name })}
            />
          </View>
          <View style={styles.buttonRow}>
            <BrandButton
              label="Withdraw"
              style={styles.button}
              onPress={() => go(ROUTES.Withdrawal)}
            />
            <Pressable
              role="button"
              // the number it shows is part of its name
              accessibilityLabel={`Chat on WhatsApp ${textOf(whatsappNumber)}`.trim()}
              style={({ pressed }) => [styles.button, styles.whatsapp, pressed && styles.pressed]}
              onPress={() => handleWhatsApp(whatsappNumber)}
            >
              <Image
                source={WHATSAPP}
                style={styles.whatsappIcon}
                accessibilityIgnoresInvertColors
              />
              <Text style={styles.whatsappText}>{textOf(whatsappNumber)}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      <TimeZoneNotice serviceZone={settings?.time_zone} />
    </View>
  );

  // Failure is tested before loading, because a failed first load leaves the loading flag true and
  // the loader would otherwise hide the retry.
  const content = firstLoad.failed ? (
    <LoadFailed onRetry={firstLoad.retry} failure={firstLoad.failure} />
  ) : loading ? (
    <CustomLoader />
  ) : (
    <>
      <FlatList
        data={markets}
        renderItem={renderMarket}
        getItemLayout={rowLayout}
        keyExtractor={(market, index) => `${textOf(market.id)}:${index}`}
        extraData={timeModalOpen}
        ListHeaderComponent={listHead}
        contentContainerStyle={styles.list}
        initialNumToRender={5}
        maxToRenderPerBatch={8}
        windowSize={8}
        scrollEventThrottle={Platform.OS === 'web' ? WEB_SCROLL_EVENT_MS : undefined}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleOnRefresh}
            colors={[colors.brand]}
          />
        }
        testID="market-list"
      />
      {buttonRows ? <FooterComponent /> : null}
    </>
  );

  return (
    // The header stays while loading, so a first load that fails still leaves the menu.
    <Screen navigation={navigation} title="Home" wallet testID="home-screen">
      {content}
      <MarketTimesModal
        visible={timeModalOpen}
        market={timeModalMarket}
        onClose={() => setTimeModalOpen(false)}
      />
    </Screen>
  );
}

/**
 * Two buttons need at least 300 plus margins to share a line. On a page 195 wide only one fits,
 * and flex then stretches it over the line.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: spacing.lg },
  buttons: { paddingHorizontal: spacing.xs, paddingTop: spacing.sm },
  // two to a row on a phone, one under the other on a page zoomed to 200 %
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap' },
  button: { flex: 1, minWidth: 150, margin: spacing.xxs },
  whatsapp: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderColor: colors.success,
    borderWidth: 1,
    borderRadius: radius.medium,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
  },
  pressed: { opacity: 0.8 },
  whatsappIcon: { width: 24, height: 24 },
  whatsappText: {
    color: colors.success,
    fontSize: fontSizes.label,
    fontWeight: '700',
    marginLeft: spacing.sm,
    flexShrink: 1,
  },
});
