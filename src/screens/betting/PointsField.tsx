import { StyleSheet, TextInput } from 'react-native';

import { colors, fontSizes, radius, spacing } from '@/components/theme';

import { FieldLabel } from './FieldLabel';

type Props = { value: string; onChangeText: (text: string) => void };

/** "Points" over a field on the numeric keypad with a decimal point. */
export function PointsField({ value, onChangeText }: Props) {
  return (
    <>
      <FieldLabel>Points</FieldLabel>
      <TextInput
        style={styles.input}
        placeholder="Enter Points"
        placeholderTextColor={colors.muted}
        keyboardType="decimal-pad"
        value={value}
        onChangeText={onChangeText}
        testID="points-input"
      />
    </>
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.small,
    paddingHorizontal: spacing.lg,
    height: 46,
    fontSize: fontSizes.label,
    color: colors.text,
    backgroundColor: colors.white,
  },
});
