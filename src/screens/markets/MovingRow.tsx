import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { Motion, MotionStop } from './homeMotion';

export type MovingRowProps = {
  /** One cycle of the motion; stops' offsets are multiplied by `unit` (in dp). */
  cycle: { durationMs: number; stops: MotionStop[] };
  unit: number;
  motion: Motion;
  /** Waits this long before the first cycle, and again after coming back to rest. */
  delayMs?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * A row that moves sideways through a looping cycle, driven by the platform's animation driver:
 * JavaScript only starts, pauses and stops it. Paused, it holds where it stands and goes on from
 * there; off, it rests at its start.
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
  const [progress] = useState(() => new Animated.Value(0));
  const { durationMs, stops } = cycle;
  const moves = stops.length > 1 && durationMs > 0;

  useEffect(() => {
    if (!moves || motion === 'off') {
      progress.stopAnimation();
      progress.setValue(0);
      return undefined;
    }
    if (motion === 'paused') {
      progress.stopAnimation();
      return undefined;
    }
    let current: Animated.CompositeAnimation | null = null;
    let stopped = false;
    const pass = (from: number) =>
      Animated.timing(progress, {
        toValue: 1,
        duration: (1 - from) * durationMs,
        easing: Easing.linear,
        useNativeDriver: true,
      });
    progress.stopAnimation((from) => {
      if (stopped) return;
      // The rest of the cycle it stood in, then whole cycles, each from the start.
      const rest =
        from === 0 && delayMs > 0
          ? Animated.sequence([Animated.delay(delayMs), pass(from)])
          : pass(from);
      current = rest;
      rest.start(({ finished }) => {
        if (!finished || stopped) return;
        progress.setValue(0);
        current = Animated.loop(pass(0));
        current.start();
      });
    });
    return () => {
      stopped = true;
      current?.stop();
    };
  }, [moves, motion, durationMs, delayMs, progress]);

  const translateX = useMemo(
    () =>
      moves
        ? progress.interpolate({
            inputRange: stops.map((stop) => stop.at),
            outputRange: stops.map((stop) => stop.offset * unit),
          })
        : 0,
    [moves, progress, stops, unit],
  );

  return (
    <Animated.View style={[styles.row, style, { transform: [{ translateX }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
