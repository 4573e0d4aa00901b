import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { colors, fontSizes } from '@/components/theme';

import { TICKER_DELAY_MS, TICKER_GAP, tickerCycle, tickerMotion, type Motion } from './homeMotion';
import { MovingRow } from './MovingRow';

const widthOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;

/**
 * A one-line band that scrolls its text without end; a text that fits moves back and forth. It
 * holds still while pointed at or focused; at rest, the band can be scrolled by hand to read on.
 */
export function Ticker({ text, motion }: { text: string; motion: Motion }) {
  const [bandWidth, setBandWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const measured = tickerMotion(textWidth, bandWidth);
  const { kind, distance } = measured;
  const cycle = useMemo(() => tickerCycle({ kind, distance }), [kind, distance]);
  const held = hovered || focused;
  const shown: Motion = motion === 'running' && held ? 'paused' : motion;

  return (
    <View
      style={styles.band}
      onLayout={(event) => setBandWidth(widthOf(event))}
      role="marquee"
      aria-label={text}
      accessible
      focusable
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      testID="ticker"
    >
      {/* A scroll container lets the text take its full width instead of wrapping to the band. */}
      <ScrollView
        horizontal
        scrollEnabled={motion === 'off'}
        showsHorizontalScrollIndicator={false}
      >
        <MovingRow
          cycle={cycle}
          unit={1}
          motion={shown}
          delayMs={TICKER_DELAY_MS}
          style={styles.row}
          testID="ticker-row"
        >
          <Text style={styles.text} onLayout={(event) => setTextWidth(widthOf(event))}>
            {text}
          </Text>
          {kind === 'scroll' ? (
            <Text
              style={[styles.text, styles.copy]}
              accessibilityElementsHidden
              importantForAccessibility="no"
              aria-hidden
            >
              {text}
            </Text>
          ) : null}
        </MovingRow>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    height: 34,
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: colors.white,
    borderColor: colors.brand,
    borderTopWidth: 1,
    borderBottomWidth: 1,
  },
  row: { alignItems: 'center', height: 32 },
  text: { flexShrink: 0, color: colors.brandDark, fontSize: fontSizes.body, fontWeight: '600' },
  copy: { marginLeft: TICKER_GAP },
});
