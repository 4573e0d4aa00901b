import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/theme';

import { TransactionRow } from './TransactionRow';

/** All rows at once, in the order received, inside the screen's own scrolling area. */
export function TransactionList({ records }: { records: readonly unknown[] }) {
  if (records.length === 0) return <Text style={styles.empty}>No Record !</Text>;
  return (
    <View>
      {records.map((record, index) => (
        <TransactionRow key={index} record={record} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    textAlign: 'center',
    color: colors.muted,
    fontSize: fontSizes.label,
    marginTop: spacing.huge,
  },
});
