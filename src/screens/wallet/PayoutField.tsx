import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/components/theme';

type Props = {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
};

/** A labelled, underlined text field of the payout forms. */
export function PayoutField({ label, placeholder, value, onChangeText, testID }: Props) {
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
  field: { marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 4 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colors.brand,
    paddingVertical: 8,
    fontSize: 15,
    color: colors.text,
  },
});
