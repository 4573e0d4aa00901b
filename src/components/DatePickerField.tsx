/*
 * Shows a date held by the parent and mounts the picker dialog only while `open` is true. A chosen
 * date goes up through `onChange` as text and returns as `value`; the field keeps no date of its
 * own.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Image, Pressable, Text } from 'react-native';

import { serverDate } from '@/lib/time';

import { dateFieldStyles as styles } from './dateFieldStyles';

const CALENDAR = require('@/assets/icon/ic_calendar.png');

type Props = {
  /** The field's date as "YYYY-MM-DD". */
  value: string;
  onChange: (date: string) => void;
  accessibilityLabel: string;
  testID?: string;
};

/** A read-only date field; pressing it opens the date-picker dialog on today's date. */
export function DatePickerField({ value, onChange, accessibilityLabel, testID }: Props) {
  const [open, setOpen] = useState(false);
  const picked = (event: DateTimePickerEvent, date?: Date) => {
    // Closes on every event, a dismissal included; otherwise the picker would stay mounted.
    setOpen(false);
    // Only a confirmed choice is reported, so cancelling leaves the parent's value as it was.
    if (event.type === 'set' && date) onChange(serverDate(date));
  };
  return (
    <>
      <Pressable
        role="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={styles.field}
        onPress={() => setOpen(true)}
      >
        <Image source={CALENDAR} style={styles.icon} />
        <Text style={styles.text}>{value}</Text>
      </Pressable>
      {open ? <DateTimePicker value={new Date()} mode="date" onChange={picked} /> : null}
    </>
  );
}
