import { StyleSheet, TextInput } from 'react-native';

import { fieldBox, fieldText } from '@/components/styleBlocks';
import { colors } from '@/components/theme';

import { FieldLabel } from './FieldLabel';

type Props = {
  /** Shown over the field and announced as the field's name. */
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength?: number;
  testID?: string;
};

/** A label over a field on the numeric keypad with a decimal point. */
export function NumberField({ label, placeholder, value, onChangeText, maxLength, testID }: Props) {
  return (
    <>
      <FieldLabel>{label}</FieldLabel>
      <TextInput
        style={styles.input}
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        keyboardType="decimal-pad"
        maxLength={maxLength}
        value={value}
        onChangeText={onChangeText}
        testID={testID}
      />
    </>
  );
}

const styles = StyleSheet.create({
  // a browser input keeps its own intrinsic width unless allowed to shrink
  input: { ...fieldBox, ...fieldText, minWidth: 0 },
});
