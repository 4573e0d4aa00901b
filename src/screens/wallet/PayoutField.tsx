/*
 * Draws a caption above a single-line text input for the payout forms. It keeps no text of its
 * own: the parent passes value down and gets each edit back through onChangeText, so the parent's
 * state decides what the field shows.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/theme';

type Props = {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
};

/** A labelled, underlined text field of the payout forms. */
export function PayoutField({ label, placeholder, value, onChangeText, testID }: Props) {
  // The caption and the input are separate elements, so label is also given to the input as its
  // accessibility name.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: spacing.xxl },
  label: {
    fontSize: fontSizes.body,
    fontWeight: '600',
    color: colors.text,
    marginBottom: spacing.xxs,
  },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colors.brand,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.label,
    color: colors.text,
  },
});
