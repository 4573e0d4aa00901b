/*
 * Draws a labelled switch that keeps no state of its own: the parent passes `paused` in, and a
 * press hands back the opposite value through `onChange`. The knob, the track colours and the
 * checked state read by assistive technology change only once the parent renders again with the
 * new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radius, spacing } from '@/components/theme';

/** Home's one control that stops and starts the carousel and the ticker. */
export function PauseMotionSwitch({
  paused,
  onChange,
}: {
  paused: boolean;
  /**
   * Gets the wanted new state, not the present one.
   */
  onChange: (paused: boolean) => void;
}) {
  return (
    <Pressable
      role="switch"
      aria-checked={paused}
      accessibilityLabel="Pause motion"
      onPress={() => onChange(!paused)}
      style={({ pressed }) => [styles.control, pressed && styles.pressed]}
      testID="pause-motion"
    >
      <Text style={styles.label}>Pause motion</Text>
      <View style={[styles.track, paused && styles.trackOn]}>
        <View style={[styles.knob, paused && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

/**
 * The track is 2 * 14 + 6 = 34 wide; border and padding take 3 on each side, which leaves 28, so a
 * shift of 14 ends flush right.
 */
const KNOB = 14;

const styles = StyleSheet.create({
  control: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 32,
    paddingHorizontal: spacing.md,
  },
  pressed: { opacity: 0.7 },
  label: { color: colors.text, fontSize: fontSizes.caption, marginRight: spacing.sm },
  track: {
    width: 2 * KNOB + 6,
    height: KNOB + 6,
    borderRadius: radius.medium,
    padding: 2,
    borderWidth: 1,
    borderColor: colors.muted,
    backgroundColor: colors.white,
  },
  trackOn: { backgroundColor: colors.brandDark, borderColor: colors.brandDark },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: colors.muted },
  knobOn: { backgroundColor: colors.white, transform: [{ translateX: KNOB }] },
});
