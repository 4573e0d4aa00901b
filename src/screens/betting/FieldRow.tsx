import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/components/theme';

/**
 * Labelled fields side by side, each given an equal share of the row; one under the other where
 * the row is too narrow for both (a page zoomed to 200 %).
 */
export function FieldRow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row}>
      {Children.map(children, (field) => (
        <View style={styles.share}>{field}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  share: { flex: 1, minWidth: 140 },
});
