import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radius, spacing } from '@/components/theme';

import { FieldLabel } from './FieldLabel';

/** "Choose Date" over the read-only day of the list. */
export function DateTextField({ text }: { text: string }) {
  return (
    <>
      <FieldLabel>Choose Date</FieldLabel>
      <View style={styles.field} accessibilityLabel="Date">
        <Text style={styles.text}>{text}</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.small,
    paddingHorizontal: spacing.lg,
    height: 46,
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  text: { fontSize: fontSizes.label, color: colors.text },
});
