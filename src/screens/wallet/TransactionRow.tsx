import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { colors, fontSizes, radius, spacing } from '@/components/theme';

import { transactionView } from './transactionRules';

/** One wallet transaction, as the wallet screen and the wallet statement draw it. */
export function TransactionRow({ record }: { record: unknown }) {
  const view = transactionView(record);
  return (
    <View style={styles.row} testID="transaction-row">
      <View style={styles.dateLine}>
        <Icon name="calendar" size={16} color={colors.muted} />
        <Text style={styles.date}>{view.dateText}</Text>
      </View>
      <Text style={[styles.amount, { color: view.color }]}>
        {`${view.amountText} ${view.wording}`}
        <Text style={styles.type}>{` ${view.typeText}`}</Text>
      </Text>
      {view.gameLine !== null ? <Text style={styles.detail}>{view.gameLine}</Text> : null}
      <Text style={styles.detail}>{view.finalLine}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.white,
    borderRadius: radius.medium,
    padding: spacing.lg,
    marginBottom: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
  },
  dateLine: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  date: { marginLeft: spacing.xs, color: colors.muted, fontSize: fontSizes.small },
  amount: { fontSize: fontSizes.large, fontWeight: '700' },
  type: { fontSize: fontSizes.caption, fontWeight: '400' },
  detail: { marginTop: spacing.xxs, color: colors.text, fontSize: fontSizes.body },
});
