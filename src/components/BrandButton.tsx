/*
 * Draws a pressable button whose look is chosen by a variant name, which is also the key of its
 * style block. Styles are layered from general to specific, with the caller's own style last, so
 * it can override the rest. The label serves both as the visible text and as the name read by
 * screen readers.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { CONTROL_HEIGHT } from './styleBlocks';
import { colors, fontSizes, radius, spacing } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  variant?: 'filled' | 'outline' | 'light' | 'destructive';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The app's main button: brand filled, outlined, white on a brand background, or outlined in red
 * for an action that cannot be undone.
 */
export function BrandButton({ label, onPress, variant = 'filled', style, testID }: Props) {
  // Order decides in both style arrays, as later entries win and false ones are skipped. A
  // destructive label gets `labelOnLight` and then `labelDestructive`, so it ends up red; swapped,
  // it would take the brand colour.
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.base, styles[variant], pressed && styles.pressed, style]}
    >
      <Text
        style={[
          styles.label,
          variant !== 'filled' && styles.labelOnLight,
          variant === 'destructive' && styles.labelDestructive,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `filled`, `outline`, `light` and `destructive` must keep the names of the variants, because the
 * button looks them up by that name. A minimum height instead of a fixed one lets the button grow
 * with a wrapped or enlarged label.
 */
const styles = StyleSheet.create({
  base: {
    minHeight: CONTROL_HEIGHT,
    borderRadius: radius.medium,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xxl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colors.brandDark },
  outline: { borderWidth: 1, borderColor: colors.brand, backgroundColor: colors.white },
  light: { backgroundColor: colors.white },
  destructive: { borderWidth: 1, borderColor: colors.danger, backgroundColor: colors.white },
  pressed: { opacity: 0.8 },
  label: { color: colors.white, fontSize: fontSizes.large, fontWeight: '700' },
  labelOnLight: { color: colors.brandDark },
  labelDestructive: { color: colors.danger },
});
