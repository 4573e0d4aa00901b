import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { MovingRowProps } from './MovingRow';

/** The CSS animation properties react-native-web takes in a style (React Native's types lack them). */
type CssAnimation = {
  animationKeyframes?: Record<string, { transform: string }>;
  animationDuration?: string;
  animationDelay?: string;
  animationTimingFunction?: string;
  animationIterationCount?: string;
  animationPlayState?: 'running' | 'paused';
  willChange?: string;
};
const asViewStyle = (style: CssAnimation) => style as ViewStyle;

/**
 * The browser's form of the moving row: a CSS keyframe animation of `transform`, which the
 * browser's compositor runs without the page's main thread. The keyframes go through
 * react-native-web's style sheet like every other style of the app (no style element of our own).
 */
export function MovingRow({
  cycle,
  unit,
  motion,
  delayMs = 0,
  style,
  testID,
  children,
}: MovingRowProps) {
  const { durationMs, stops } = cycle;
  const ref = useRef<View>(null);
  const inSight = useInSight(ref);
  const moves = stops.length > 1 && durationMs > 0 && motion !== 'off' && inSight;
  const animation = useMemo(
    () =>
      StyleSheet.create({
        cycle: asViewStyle({
          animationKeyframes: Object.fromEntries(
            stops.map(({ at, offset }) => [
              `${(at * 100).toFixed(4)}%`,
              { transform: `translateX(${offset * unit}px)` },
            ]),
          ),
          animationDuration: `${durationMs}ms`,
          animationDelay: `${delayMs}ms`,
          animationTimingFunction: 'linear',
          animationIterationCount: 'infinite',
          willChange: 'transform',
        }),
      }).cycle,
    [stops, unit, durationMs, delayMs],
  );
  const playState = asViewStyle({
    animationPlayState: motion === 'running' ? 'running' : 'paused',
  });
  return (
    <View ref={ref} style={[styles.row, style, moves && [animation, playState]]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Whether the row is within sight: scrolled out of it, its animation is taken away, so the
 * browser's compositor has no moving layer to keep while the list scrolls (it starts again when
 * the row comes back).
 */
function useInSight(ref: RefObject<View | null>): boolean {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const element = ref.current as unknown as Element | null;
    if (!element || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(([entry]) => setShown(entry.isIntersecting));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return shown;
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
