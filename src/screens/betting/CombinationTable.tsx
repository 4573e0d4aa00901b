/*
 * Draws the rows it is given as a three-column table and reports which row the user wants removed.
 * It keeps no state: a press on the trash icon passes the row's id up, and the row disappears once
 * the owner passes a shorter list.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { Icon } from '@/components/Icon';
import { card, rule } from '@/components/styleBlocks';
import { colors, fontSizes, spacing } from '@/components/theme';
import { textOf } from '@/api/envelope';

import { EMPTY_TABLE, type TableRow } from './combinationRules';

/**
 * One heading per body cell, in the same order. The texts also serve as React keys, so they must
 * stay distinct.
 */
const HEAD = ['Digit', 'Points', 'Game Type'];

/**
 * The list is read-only here; the id given to onDelete must be unique among the rows, as it is
 * also the list key.
 */
type Props = { rows: readonly TableRow[]; onDelete: (id: string) => void };

/** The looked-up combinations in a box of fixed height: a head line and a scrolling body. */
export function CombinationTable({ rows, onDelete }: Props) {
  // The trash button shares the third cell with the session text. A fourth cell would make the
  // body columns narrower than the head's, since each cell takes an equal share of the width.
  return (
    <View style={styles.table}>
      <View style={styles.head}>
        {HEAD.map((cell) => (
          <Text key={cell} style={[styles.cell, styles.headCell]}>
            {cell}
          </Text>
        ))}
      </View>
      <View style={styles.rule} />
      {/* a virtualised body: an answer may hold many more rows than the box shows */}
      <FlatList
        data={rows}
        keyExtractor={(row) => row.id}
        ListEmptyComponent={<EmptyState text={EMPTY_TABLE} glyph="grid-outline" />}
        renderItem={({ item }) => (
          <View style={styles.row} testID="combination-row">
            <Text style={styles.cell} testID="combination-cell">
              {textOf(item.value)}
            </Text>
            <Text style={styles.cell} testID="combination-cell">
              {item.point}
            </Text>
            <View style={[styles.cell, styles.sessionCell]}>
              <Text style={styles.text} testID="combination-cell">
                {textOf(item.selectedSession)}
              </Text>
              <Pressable
                role="button"
                accessibilityLabel="Delete row"
                hitSlop={8}
                onPress={() => onDelete(item.id)}
              >
                <Icon name="trash" size={18} color={colors.danger} />
              </Pressable>
            </View>
          </View>
        )}
      />
    </View>
  );
}

/**
 * Head and body use the same cell style, which keeps the columns aligned. The session text needs
 * its own text style because a Text does not inherit font settings from the View around it.
 */
const styles = StyleSheet.create({
  // a fixed height: the page itself does not scroll, only the table's body does
  table: { ...card, height: 260, overflow: 'hidden' },
  head: { flexDirection: 'row', paddingVertical: spacing.md },
  headCell: { fontWeight: '700' },
  text: { fontSize: fontSizes.body, color: colors.text },
  cell: { flex: 1, paddingHorizontal: spacing.md, fontSize: fontSizes.body, color: colors.text },
  rule,
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  sessionCell: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
