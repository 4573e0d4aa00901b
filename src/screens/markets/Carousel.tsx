import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/components/theme';

/** How long each slide stands before the next one comes in. */
const SLIDE_MS = 3500;
const HEIGHT_RATIO = 0.42;

/** Full-width remote pictures that turn by themselves, without a page indicator. */
export function Carousel({ addresses }: { addresses: readonly string[] }) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [index, setIndex] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const count = addresses.length;

  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setInterval(() => setIndex((current) => (current + 1) % count), SLIDE_MS);
    return () => clearInterval(timer);
  }, [count]);

  useEffect(() => {
    scroller.current?.scrollTo({ x: index * width, animated: index !== 0 });
  }, [index, width]);

  const height = Math.round(width * HEIGHT_RATIO);
  return (
    <View
      style={[styles.frame, { height: count > 0 ? height : 0 }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="carousel"
    >
      <ScrollView
        ref={scroller}
        // a keyboard reaches it and scrolls it with the arrow keys
        focusable
        role="region"
        aria-label="Banners"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={(event) => {
          if (width > 0)
            setIndex(Math.round(event.nativeEvent.contentOffset.x / width) % Math.max(count, 1));
        }}
      >
        {addresses.map((address, slide) => (
          <Image
            key={`${slide}:${address}`}
            source={{ uri: address }}
            style={{ width, height }}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.border, overflow: 'hidden' },
});
