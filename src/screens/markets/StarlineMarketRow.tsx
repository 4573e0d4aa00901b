/*
 * Draws one Starline market as a pressable card: chart badge, name, result and a play or closed
 * picture above a strip with the times and the status pill. The pill text and the picture come
 * from two functions of `starlineRules`, both given the same instant. A press hands the whole
 * record to the parent, which decides what happens; the card itself refuses nothing.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { textOf } from '@/api/envelope';
import type { StarlineMarketRecord } from '@/api/types';
import { colors, fontSizes, radius, spacing } from '@/components/theme';

import { MARKET_RUNNING } from './marketRules';
import { isTimeBeforeOrEqual, STARLINE_CLOSE_TEXT, starlinePill } from './starlineRules';

/**
 * The paths stay literal because the bundler resolves image requires while building, not at run
 * time.
 */
const CHART = require('@/assets/icon/ic_chart.png');
const PLAY = require('@/assets/icon/play.png');
const CLOSED = require('@/assets/icon/closed.png');

type Props = {
  market: StarlineMarketRecord;
  /**
   * Should keep its identity between the parent's renders; a new function each time would redraw
   * the row in spite of `memo`.
   */
  onPress: (market: StarlineMarketRecord) => void;
};

function StarlineMarketRowView({ market, onPress }: Props) {
  // Worked out when the row is drawn; not kept up to date while the screen stands still.
  const now = new Date();
  // This text is both shown and compared: anything other than MARKET_RUNNING gets the `pillClosed`
  // colour.
  const pill = starlinePill(market, now);
  // Chooses the picture and its test id only; it does not disable the press.
  const playable = isTimeBeforeOrEqual(market, now);

  return (
    <Pressable
      role="button"
      testID="starline-row"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() => onPress(market)}
    >
      <View style={styles.upper}>
        <View style={styles.badge}>
          <Image source={CHART} style={styles.chart} accessibilityIgnoresInvertColors />
        </View>
        <View style={styles.centre}>
          <Text style={styles.name} numberOfLines={2}>
            {textOf(market.name)}
          </Text>
          <Text style={styles.result}>{textOf(market.result)}</Text>
        </View>
        <Image
          source={playable ? PLAY : CLOSED}
          style={styles.picture}
          accessibilityIgnoresInvertColors
          testID={playable ? 'picture-play' : 'picture-closed'}
        />
      </View>
      <View style={styles.lower}>
        <Text style={styles.time}>{`Open: ${textOf(market.today_open_time)}`}</Text>
        <View
          style={[styles.pill, pill === MARKET_RUNNING ? styles.pillRunning : styles.pillClosed]}
        >
          <Text style={styles.pillText}>{pill}</Text>
        </View>
        <Text style={styles.time}>{`Close: ${STARLINE_CLOSE_TEXT}`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `memo` compares props by identity, so a row given the same record and handler is skipped and
 * keeps the pill and picture of its last draw. A new record object makes it draw again and read
 * the clock afresh.
 */
export const StarlineMarketRow = memo(StarlineMarketRowView);

/**
 * The badge radius is half its size (46 / 2), which makes it a circle; `overflow: 'hidden'` on the
 * card cuts the coloured lower strip to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    backgroundColor: colors.white,
    borderRadius: radius.medium,
    overflow: 'hidden',
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  upper: { flexDirection: 'row', alignItems: 'center', padding: spacing.md },
  badge: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.background,
    borderColor: colors.brand,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chart: { width: 28, height: 28 },
  centre: { flex: 1, alignItems: 'center', paddingHorizontal: spacing.sm },
  name: { color: colors.text, fontSize: fontSizes.large, fontWeight: '700', textAlign: 'center' },
  result: {
    color: colors.brandDark,
    fontSize: fontSizes.headline,
    fontWeight: '700',
    marginTop: 3,
    letterSpacing: 1,
  },
  picture: { width: 40, height: 40 },
  lower: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.brandDark,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  time: { color: colors.white, fontSize: fontSizes.caption, fontWeight: '600' },
  pill: { borderRadius: 12, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxxs },
  pillRunning: { backgroundColor: colors.success },
  pillClosed: { backgroundColor: colors.danger },
  pillText: { color: colors.white, fontSize: fontSizes.tiny, fontWeight: '700' },
});
