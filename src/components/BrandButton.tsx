import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, radius, spacing } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  variant?: 'filled' | 'outline' | 'light';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The app's main button: brand filled, outlined, or white on a brand background. */
export function BrandButton({ label, onPress, variant = 'filled', style, testID }: Props) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.base, styles[variant], pressed && styles.pressed, style]}
    >
      <Text style={[styles.label, variant !== 'filled' && styles.labelOnLight]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: radius.medium,
    paddingVertical: 13,
    paddingHorizontal: spacing.xxl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colors.brand },
  outline: { borderWidth: 1, borderColor: colors.brand, backgroundColor: colors.white },
  light: { backgroundColor: colors.white },
  pressed: { opacity: 0.8 },
  label: { color: colors.white, fontSize: fontSizes.large, fontWeight: '700' },
  labelOnLight: { color: colors.brand },
});
