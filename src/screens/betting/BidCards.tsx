import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { colors, fontSizes, radius, spacing } from '@/components/theme';

export type BidCard = {
  key: number;
  /** The first line, beside the red X; then the other lines, ruled apart. */
  head: string;
  lines: readonly string[];
};

type Props = { cards: readonly BidCard[]; onRemove: (key: number) => void };

/** The bid list as cards, two to a row, wrapping, in list order. */
export function BidCards({ cards, onRemove }: Props) {
  return (
    <View style={styles.grid}>
      {cards.map((card) => (
        <View key={card.key} style={styles.cell}>
          <View style={styles.card} testID="bid-card">
            <View style={styles.headRow}>
              <Text style={[styles.line, styles.head]} testID="bid-card-head">
                {card.head}
              </Text>
              <Pressable
                role="button"
                accessibilityLabel="Remove bid"
                hitSlop={8}
                onPress={() => onRemove(card.key)}
              >
                <Icon name="close-circle" size={22} color={colors.danger} />
              </Pressable>
            </View>
            {card.lines.map((line, index) => (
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
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5, marginTop: spacing.lg },
  cell: { width: '50%', padding: 5 },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.small,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.sm,
  },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  head: { flex: 1, fontWeight: '700' },
  line: { fontSize: fontSizes.small, color: colors.text, paddingVertical: 3 },
  rule: { height: 1, backgroundColor: colors.border },
});
