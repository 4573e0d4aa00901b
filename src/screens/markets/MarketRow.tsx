import { memo } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { textOf } from '@/api/envelope';
import type { MarketRecord } from '@/api/types';
import { Icon } from '@/components/Icon';
import { colors, fontSizes, radius, spacing } from '@/components/theme';

import { MARKET_RUNNING, marketRowLabel, marketStatusText, showsPlayBlock } from './marketRules';

const CHART = require('@/assets/icon/ic_chart.png');

/** Line heights of the row's texts: with the paddings they fix every row's height. */
const LINE = { band: 16, name: 20, status: 16, result: 22, sideLabel: 14 } as const;

/** The play and times icons: with its label, a side control is as tall as the larger one. */
const SIDE_ICON = 30;

/** Width of the side blocks: the times button at the left, play or chart at the right. */
const SIDE_WIDTH = 76;

/** Narrower than this (a small phone, or a page zoomed to 200 %), a row stacks its parts. */
const NARROW_ROW = 320;

const isNarrowRow = (width: number) => width < NARROW_ROW;

const bandHeight = (fontScale: number, narrow: boolean) =>
  2 * spacing.xs + (narrow ? 2 : 1) * LINE.band * fontScale;
const centreHeight = (fontScale: number) =>
  (2 * LINE.name + LINE.status + LINE.result) * fontScale + spacing.xxxs + spacing.xxs;
const sideHeight = (fontScale: number) => SIDE_ICON + spacing.xxxs + LINE.sideLabel * fontScale;

/**
 * Distance from one row's top to the next: every row is as tall as a two-line name with its
 * status and result, so the list knows each row's place without measuring it. Line heights
 * grow with the system font scale, and so does the row; a narrow row puts its times one under
 * the other and its side controls under the name.
 */
function marketRowPitch(fontScale: number, width: number): number {
  const narrow = isNarrowRow(width);
  const body = narrow
    ? centreHeight(fontScale) + spacing.xs + sideHeight(fontScale)
    : centreHeight(fontScale);
  return spacing.sm + bandHeight(fontScale, narrow) + 2 * spacing.md + body;
}

/**
 * What every row of one list shares for a screen size and font scale: its pitch and the styles
 * that depend on them, made once for the list (a row then mounts with no style of its own to
 * resolve, which a slow phone feels while scrolling).
 */
export type MarketRowLayout = {
  pitch: number;
  narrow: boolean;
  styles: Record<'card' | 'band' | 'body' | 'side' | 'times', StyleProp<ViewStyle>>;
};

export function marketRowLayout(fontScale: number, width: number): MarketRowLayout {
  const narrow = isNarrowRow(width);
  const pitch = marketRowPitch(fontScale, width);
  const band = bandHeight(fontScale, narrow);
  const timesPlace = narrow
    ? {
        top: band + spacing.md + centreHeight(fontScale) + spacing.xs,
        height: sideHeight(fontScale),
      }
    : { top: band, bottom: 0 };
  const sized = StyleSheet.create({ card: { height: pitch - spacing.sm }, times: timesPlace });
  return {
    pitch,
    narrow,
    styles: {
      card: [styles.card, sized.card],
      band: narrow ? [styles.band, styles.bandNarrow] : styles.band,
      body: narrow ? [styles.body, styles.bodyNarrow] : [styles.body, styles.bodyWide],
      side: narrow ? [styles.side, styles.sideNarrow] : styles.side,
      times: [styles.side, styles.times, sized.times],
    },
  };
}

type Props = {
  market: MarketRecord;
  status: string | null;
  layout: MarketRowLayout;
  /** Rows are drawn afresh whenever the time modal opens or closes. */
  timeModalOpen: boolean;
  onPress: (market: MarketRecord) => void;
  onShowTimes: (market: MarketRecord) => void;
};

function MarketRowView({ market, status, layout, onPress, onShowTimes }: Props) {
  const playBlock = showsPlayBlock(status);
  // Worked out when the row is drawn; it is not kept up to date while the screen stands still.
  const statusText = marketStatusText(market, new Date());
  const name = textOf(market.name);
  const look = layout.styles;

  // The row's button lies over the row's texts and the times button over the row's left end:
  // a control holds no other control, and the button's name holds all the texts say, name first
  // (a browser's reader would hear the texts twice: there they are hidden from it).
  return (
    <View style={look.card} testID="market-row">
      <View style={styles.row} aria-hidden={Platform.OS === 'web' ? true : undefined}>
        <View style={look.band}>
          <Text style={styles.bandText}>{`Open: ${textOf(market.today_open_time)}`}</Text>
          <Text style={styles.bandText}>{`Close: ${textOf(market.today_close_time)}`}</Text>
        </View>
        <View style={look.body}>
          <View style={layout.narrow ? styles.centreNarrow : styles.centre}>
            <Text style={styles.name} numberOfLines={2}>
              {name}
            </Text>
            {playBlock ? (
              <Text style={statusText === MARKET_RUNNING ? styles.running : styles.closed}>
                {statusText}
              </Text>
            ) : null}
            <Text style={styles.result}>{textOf(market.result)}</Text>
          </View>
          <View style={look.side}>
            {playBlock ? (
              <>
                <Icon name="play-circle" size={SIDE_ICON} color={colors.brand} />
                <Text style={styles.sideLabel}>Play Game</Text>
              </>
            ) : (
              <Image
                source={CHART}
                style={styles.chart}
                accessibilityIgnoresInvertColors
                testID="chart-icon"
              />
            )}
          </View>
        </View>
      </View>
      <Pressable
        role="button"
        accessibilityLabel={marketRowLabel(market, playBlock ? statusText : null)}
        style={({ pressed }) =>
          pressed ? [StyleSheet.absoluteFill, styles.pressed] : StyleSheet.absoluteFill
        }
        onPress={() => onPress(market)}
      />
      <Pressable
        role="button"
        accessibilityLabel={`Open to Close times of ${name}`}
        style={look.times}
        hitSlop={6}
        onPress={() => onShowTimes(market)}
      >
        <Icon name="timer-outline" size={26} color={colors.brand} />
        <Text style={styles.sideLabel}>Open to Close</Text>
      </Pressable>
    </View>
  );
}

/**
 * A row is drawn again only when its record, the status, the layout or the time-modal flag
 * change.
 */
export const MarketRow = memo(MarketRowView);

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    backgroundColor: colors.white,
    borderRadius: radius.medium,
    overflow: 'hidden',
    elevation: 2,
  },
  row: { flex: 1 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.15)' },
  times: { position: 'absolute', left: spacing.sm, bottom: 0 },
  band: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: colors.brandDark,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  bandNarrow: { flexDirection: 'column' },
  bandText: {
    color: colors.white,
    fontSize: fontSizes.small,
    lineHeight: LINE.band,
    fontWeight: '600',
  },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
  },
  bodyNarrow: { flexDirection: 'column', alignItems: 'stretch', paddingHorizontal: spacing.sm },
  // the times button lies over the room kept at the left, as wide as the side block
  bodyWide: { paddingLeft: spacing.sm + SIDE_WIDTH, paddingRight: spacing.sm },
  side: { width: SIDE_WIDTH, alignItems: 'center', justifyContent: 'center' },
  // under the name, at the right; the times button takes the left
  sideNarrow: { alignSelf: 'flex-end', marginTop: spacing.xs },
  sideLabel: {
    color: colors.text,
    fontSize: fontSizes.tiny,
    lineHeight: LINE.sideLabel,
    marginTop: spacing.xxxs,
    textAlign: 'center',
  },
  centre: { flex: 1, alignItems: 'center', paddingHorizontal: spacing.xs },
  centreNarrow: { alignItems: 'center', paddingHorizontal: spacing.xs },
  name: {
    color: colors.text,
    fontSize: fontSizes.large,
    lineHeight: LINE.name,
    fontWeight: '700',
    textAlign: 'center',
  },
  running: {
    color: colors.running,
    fontSize: fontSizes.small,
    lineHeight: LINE.status,
    fontWeight: '600',
    marginTop: spacing.xxxs,
  },
  closed: {
    color: colors.black,
    fontSize: fontSizes.small,
    lineHeight: LINE.status,
    fontWeight: '600',
    marginTop: spacing.xxxs,
  },
  result: {
    color: colors.brandDark,
    fontSize: fontSizes.title,
    lineHeight: LINE.result,
    fontWeight: '700',
    marginTop: spacing.xxs,
    letterSpacing: 1,
  },
  chart: { width: 34, height: 34 },
});
