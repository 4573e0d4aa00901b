/*
 * Draws two labelled date fields side by side in a card, with a Search button under them. The
 * parent owns both dates: a picked date goes straight up through that field's callback and shows
 * once the parent passes it back down. Picking a date does not search; onSearch runs from the
 * button alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BrandButton } from './BrandButton';
import { DatePickerField } from './DatePickerField';
import { card } from './styleBlocks';
import { colors, fontSizes, spacing } from './theme';

type Props = {
  from: string;
  to: string;
  /**
   * Called with the date the field reports; nothing here compares it with the other date, so the
   * parent receives both just as picked.
   */
  onFromChange: (date: string) => void;
  onToChange: (date: string) => void;
  /**
   * Carries no dates, because the parent searches with the from and to it already holds.
   */
  onSearch: () => void;
  searchTestID?: string;
};

/** The From and To date fields with "Search", as the statement and the history lists show them. */
export function DateRangeSearch({
  from,
  to,
  onFromChange,
  onToChange,
  onSearch,
  searchTestID,
}: Props) {
  return (
    <View style={styles.box}>
      <View style={styles.dates}>
        <View style={styles.column}>
          <Text style={styles.label}>From Date</Text>
          <DatePickerField
            value={from}
            onChange={onFromChange}
            accessibilityLabel="From Date"
            testID="from-date"
          />
        </View>
        <View style={styles.column}>
          <Text style={styles.label}>To Date</Text>
          <DatePickerField
            value={to}
            onChange={onToChange}
            accessibilityLabel="To Date"
            testID="to-date"
          />
        </View>
      </View>
      <BrandButton label="Search" onPress={onSearch} style={styles.search} testID={searchTestID} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...card, padding: spacing.lg, marginBottom: spacing.lg },
  dates: { flexDirection: 'row', gap: spacing.lg },
  column: { flex: 1 },
  label: {
    fontSize: fontSizes.small,
    fontWeight: '600',
    color: colors.text,
    marginBottom: spacing.xs,
  },
  search: { marginTop: spacing.lg },
});
