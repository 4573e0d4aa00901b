/*
 * Draws one history record as a card: the date line, two rows of three labelled values, and a
 * green bar for a win. The values arrive as finished text in a `HistoryRow`, so nothing is
 * formatted or checked here. Bids and wins share the layout, and the presence of `winAmount` alone
 * decides between them.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { card } from '@/components/styleBlocks';
import { colors, fontSizes, spacing } from '@/components/theme';

import type { HistoryRow } from './historyRules';

const CALENDAR = require('@/assets/icon/ic_calendar.png');

/**
 * A caption above its value. Each cell has `flex: 1`, so the three in a row get equal widths and
 * the columns of both rows line up, however long a value is.
 */
function LabelledCell({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** One bid or win of a history list; a win adds its amount in the green bar. */
export function HistoryRowCard({ row }: { row: HistoryRow }) {
  // The bar depends on `undefined`, not on emptiness: `historyRowOf` leaves `winAmount` out for a
  // bid, while a win whose amount is the empty text still gets its bar. A plain truthiness test
  // would drop the bar for such a win.
  return (
    <View style={styles.card} testID="history-row">
      <View style={styles.dateLine}>
        <Image source={CALENDAR} style={styles.calendar} />
        <Text style={styles.date}>{row.date}</Text>
      </View>
      <View style={styles.columns}>
        <LabelledCell label="Bazar Name" value={row.bazarName} />
        <LabelledCell label="Type" value={row.type} />
        <LabelledCell label="Game" value={row.game} />
      </View>
      <View style={styles.rule} />
      <View style={styles.columns}>
        <LabelledCell label="Number" value={row.number} />
        <LabelledCell label="Bid" value={row.bid} />
        <LabelledCell label="Final Wallet" value={row.finalWallet} />
      </View>
      {row.winAmount !== undefined ? (
        <View style={styles.winBar}>
          <Text style={styles.winText}>Win Amount:</Text>
          <Text style={[styles.winText, styles.winAmount]}>{row.winAmount}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the date line and the win bar, whose backgrounds reach the card's
 * edges, to the card's own outline.
 */
const styles = StyleSheet.create({
  card: { ...card, overflow: 'hidden' },
  dateLine: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    backgroundColor: colors.background,
  },
  calendar: { width: 18, height: 18, marginRight: spacing.sm },
  date: { fontSize: fontSizes.body, fontWeight: '700', color: colors.brandDark },
  columns: { flexDirection: 'row', paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  cell: { flex: 1, alignItems: 'center' },
  label: { fontSize: fontSizes.caption, color: colors.muted },
  value: {
    fontSize: fontSizes.body,
    fontWeight: '600',
    color: colors.text,
    marginTop: spacing.xxxs,
    textAlign: 'center',
  },
  rule: { height: 1, backgroundColor: colors.border, marginHorizontal: spacing.md },
  winBar: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.success,
    paddingVertical: spacing.sm,
  },
  winText: { color: colors.white, fontSize: fontSizes.label, fontWeight: '700' },
  winAmount: { marginLeft: spacing.xs },
});
