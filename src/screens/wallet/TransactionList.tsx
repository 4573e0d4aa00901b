import { View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';

import { TransactionRow } from './TransactionRow';

/** All rows at once, in the order received, inside the screen's own scrolling area. */
export function TransactionList({ records }: { records: readonly unknown[] }) {
  if (records.length === 0) return <EmptyState text="No Record !" glyph="receipt-outline" />;
  return (
    <View>
      {records.map((record, index) => (
        <TransactionRow key={index} record={record} />
      ))}
    </View>
  );
}
