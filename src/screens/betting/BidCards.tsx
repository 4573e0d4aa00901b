import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { card, rule } from '@/components/styleBlocks';
import { colors, fontSizes, spacing } from '@/components/theme';

export type BidCard = {
  key: number;
  /** The first line, beside the red X; then the other lines, ruled apart. */
  head: string;
  lines: readonly string[];
  /** The remove button's name: which bid it removes. */
  removeLabel: string;
};

type Props = { cards: readonly BidCard[]; onRemove: (key: number) => void };

/** The bid list as cards, two to a row, wrapping, in list order. */
export function BidCards({ cards, onRemove }: Props) {
  return (
    <View style={styles.grid}>
      {cards.map((bid) => (
        <View key={bid.key} style={styles.cell}>
          <View style={styles.card} testID="bid-card">
            <View style={styles.headRow}>
              <Text style={[styles.line, styles.head]} testID="bid-card-head">
                {bid.head}
              </Text>
              <Pressable
                role="button"
                accessibilityLabel={bid.removeLabel}
                hitSlop={8}
                onPress={() => onRemove(bid.key)}
              >
                <Icon name="close-circle" size={22} color={colors.danger} />
              </Pressable>
            </View>
            {bid.lines.map((line, index) => (
              <View key={index}>
                <View style={styles.rule} />
                <Text style={styles.line} testID="bid-card-line">
                  {line}
                </Text>
              </View>
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // the cells' padding makes the gutter between the two columns and between the rows
  grid: { flexDirection: 'row', flexWrap: 'wrap', margin: -spacing.xxs },
  cell: { width: '50%', padding: spacing.xxs },
  card: { ...card, padding: spacing.sm },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  head: { flex: 1, fontWeight: '700' },
  line: { fontSize: fontSizes.body, color: colors.text, paddingVertical: spacing.xxs },
  rule,
});
