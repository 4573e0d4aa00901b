/*
 * Draws a single wallet transaction as a card with its date, amount line, optional game line and
 * final balance. All wording and the amount's colour come ready from transactionView, so this
 * component only lays them out and never reads the raw record's fields itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { card } from '@/components/styleBlocks';
import { colors, fontSizes, spacing } from '@/components/theme';

import { transactionView } from './transactionRules';

/** One wallet transaction, as the wallet screen and the wallet statement draw it. */
export function TransactionRow({ record }: { record: unknown }) {
  // For a credit of 500 that leaves 1500, the amount line reads "₹500 Added to wallet" with the
  // type after it, and the last line "Final Wallet Amount: ₹1500".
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

/**
 * The shared card style is spread first, so the padding and margin given here win over any it
 * sets.
 */
const styles = StyleSheet.create({
  row: { ...card, padding: spacing.lg, marginBottom: spacing.sm },
  dateLine: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  date: { marginLeft: spacing.xs, color: colors.muted, fontSize: fontSizes.small },
  amount: { fontSize: fontSizes.large, fontWeight: '700' },
  type: { fontSize: fontSizes.caption, fontWeight: '400' },
  detail: { marginTop: spacing.xxs, color: colors.text, fontSize: fontSizes.body },
});
