import { Image, Text, View } from 'react-native';

import { dateFieldStyles as styles } from '@/components/dateFieldStyles';

import { FieldLabel } from './FieldLabel';

const CALENDAR = require('@/assets/icon/ic_calendar.png');

/** "Choose Date" over the list's day: drawn as the app's date fields are, but read-only. */
export function DateTextField({ text }: { text: string }) {
  return (
    <>
      <FieldLabel>Choose Date</FieldLabel>
      <View style={[styles.field, styles.readOnly]}>
        <Image source={CALENDAR} style={styles.icon} />
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </>
  );
}
