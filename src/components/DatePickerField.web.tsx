import { createElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { dateFieldStyles as styles } from './dateFieldStyles';

const CALENDAR = require('@/assets/icon/ic_calendar.png');

type Props = {
  value: string;
  onChange: (date: string) => void;
  accessibilityLabel: string;
  testID?: string;
};

/**
 * The browser has no date-picker dialog of the platform: a native `<input type="date">` lies
 * invisibly over the field and opens the browser's own picker when pressed.
 */
export function DatePickerField({ value, onChange, accessibilityLabel, testID }: Props) {
  return (
    <View style={styles.field}>
      <Image source={CALENDAR} style={styles.icon} />
      <Text style={styles.text}>{value}</Text>
      {createElement('input', {
        type: 'date',
        value,
        'aria-label': accessibilityLabel,
        'data-testid': testID,
        onChange: (event: { target: { value: string } }) => {
          if (event.target.value) onChange(event.target.value);
        },
        style: overlay,
      })}
    </View>
  );
}

const overlay = {
  ...StyleSheet.absoluteFill,
  position: 'absolute',
  opacity: 0,
  width: '100%',
  height: '100%',
  cursor: 'pointer',
  border: 'none',
} as const;
