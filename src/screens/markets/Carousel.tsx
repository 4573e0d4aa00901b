/*
 * Lays one picture per slide side by side and hands the row to MovingRow, with the frame's width
 * as its unit and a cycle worked out from the slide count. The frame measures itself, so pictures,
 * height and unit all follow from one width. Scrolling by hand is enabled only while motion is
 * 'off', so a finger and the animation do not both move the row.
 */
import { useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/components/theme';

import { carouselCycle, type Motion } from './homeMotion';
import type { Slide } from './marketRules';
import { MovingRow } from './MovingRow';

const HEIGHT_RATIO = 0.42;

/**
 * Full-width remote pictures that turn by themselves, without a page indicator; each reads as its
 * banner's text. At rest (reduced motion) the player turns them by hand.
 */
export function Carousel({ slides, motion }: { slides: readonly Slide[]; motion: Motion }) {
  const window = useWindowDimensions();
  // The window's width serves until onLayout reports the frame's own, which can be narrower.
  const [width, setWidth] = useState(window.width);
  const count = slides.length;
  const cycle = useMemo(() => carouselCycle(count), [count]);

  // A frame 400 wide gives 168; with no slides the frame takes height 0 instead.
  const height = Math.round(width * HEIGHT_RATIO);
  return (
    <View
      style={[styles.frame, { height: count > 0 ? height : 0 }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="carousel"
    >
      <ScrollView
        horizontal
        pagingEnabled
        scrollEnabled={motion === 'off'}
        showsHorizontalScrollIndicator={false}
      >
        <MovingRow cycle={cycle} unit={width} motion={motion} testID="carousel-track">
          {slides.map(({ address, text }, slide) => (
            <Image
              key={`${slide}:${address}`}
              source={{ uri: address }}
              style={{ width, height }}
              resizeMode="cover"
              accessible
              role="img"
              aria-label={text}
              accessibilityIgnoresInvertColors
            />
          ))}
        </MovingRow>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.border, overflow: 'hidden' },
});
