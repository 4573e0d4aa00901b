/*
 * Measures the band and the text through `onLayout` and lets `tickerMotion` choose from the two
 * widths whether the text rests, scrolls or swings, and how far. An effect turns that choice into
 * an endless animation of a single horizontal offset. It starts over when the kind or the distance
 * changes and stops when the component goes away.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { colors, fontSizes } from '@/components/theme';

import { TICKER_DELAY_MS, TICKER_GAP, TICKER_PASS_MS, tickerMotion } from './tickerMotion';

/**
 * React Native for web has no native animation driver, so the animation runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

const widthOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;

/** A one-line band that scrolls its text without end; a text that fits moves back and forth. */
export function Ticker({ text }: { text: string }) {
  // Both widths are 0 until the first layout, so the motion is worked out again once they are
  // measured.
  const [bandWidth, setBandWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  // The initialiser function creates the value once; building it on each render would cut the
  // running animation off from the view.
  const [offset] = useState(() => new Animated.Value(0));
  const { kind, distance } = tickerMotion(textWidth, bandWidth);

  // The dependencies are plain values, so a render that leaves kind and distance unchanged does
  // not restart the motion.
  useEffect(() => {
    offset.setValue(0);
    if (kind === 'still') return undefined;
    // Each pass takes the same time whatever the distance, so a longer way means a faster text.
    const pass = (toValue: number) =>
      Animated.timing(offset, {
        toValue,
        duration: TICKER_PASS_MS,
        easing: Easing.linear,
        useNativeDriver,
      });
    // Scrolling runs from 0 to `-distance`, then the loop jumps back to 0, with the second copy of
    // the text following the first. The other motion needs no jump, as it returns to 0 by itself.
    const cycle =
      kind === 'scroll'
        ? Animated.loop(pass(-distance))
        : Animated.loop(Animated.sequence([pass(distance), pass(0)]));
    // The delay sits outside the loop, so it is waited out once and not before every round.
    const animation = Animated.sequence([Animated.delay(TICKER_DELAY_MS), cycle]);
    animation.start();
    return () => animation.stop();
  }, [kind, distance, offset]);

  return (
    <View style={styles.band} onLayout={(event) => setBandWidth(widthOf(event))} testID="ticker">
      {/* A scroll container lets the text take its full width instead of wrapping to the band. */}
      <ScrollView horizontal scrollEnabled={false} showsHorizontalScrollIndicator={false}>
        <Animated.View style={[styles.row, { transform: [{ translateX: offset }] }]}>
          <Text style={styles.text} onLayout={(event) => setTextWidth(widthOf(event))}>
            {text}
          </Text>
          {kind === 'scroll' ? (
            <Text
              style={[styles.text, styles.copy]}
              accessibilityElementsHidden
              importantForAccessibility="no"
            >
              {text}
            </Text>
          ) : null}
        </Animated.View>
      </ScrollView>
    </View>
  );
}

/**
 * The row's height of 32 is the band's 34 less its two 1-wide borders.
 */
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
  row: { flexDirection: 'row', alignItems: 'center', height: 32 },
  text: { flexShrink: 0, color: colors.brandDark, fontSize: fontSizes.body, fontWeight: '600' },
  copy: { marginLeft: TICKER_GAP },
});
