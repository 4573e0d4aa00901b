import { StyleSheet, Text, View } from 'react-native';

import { BrandButton } from './BrandButton';
import { DatePickerField } from './DatePickerField';
import { colors, radius } from './theme';

type Props = {
  from: string;
  to: string;
  onFromChange: (date: string) => void;
  onToChange: (date: string) => void;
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
  box: {
    backgroundColor: colors.white,
    borderRadius: radius.medium,
    padding: 12,
    marginBottom: 12,
  },
  dates: { flexDirection: 'row', gap: 12 },
  column: { flex: 1 },
  label: { fontSize: 13, fontWeight: '600', color: colors.text, marginBottom: 6 },
  search: { marginTop: 12 },
});
