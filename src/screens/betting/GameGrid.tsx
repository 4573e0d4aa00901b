/*
 * Lays out game types as square picture buttons in two or three columns and reports a touch by the
 * type's title. The caller decides which types appear and what a touch opens.
 */
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '@/components/theme';

import type { GameType } from './gameTypes';

type Props = {
  /**
   * Titles must differ within one list, since each serves as the row key as well as the value
   * given to onPlay.
   */
  types: readonly GameType[];
  columns: 2 | 3;
  onPlay: (title: string) => void;
};

/** Game types as pictures only; each cell is named by its title for touch and screen readers. */
export function GameGrid({ types, columns, onPlay }: Props) {
  // FlatList cannot change numColumns while mounted, so the key makes a new list when columns
  // changes. The percentage width keeps a short last row aligned: with ten types in three columns,
  // the tenth cell stays a third wide.
  return (
    <FlatList
      key={columns}
      data={types}
      numColumns={columns}
      keyExtractor={(type) => type.title}
      contentContainerStyle={styles.content}
      renderItem={({ item }) => (
        <View style={[styles.cell, { width: `${100 / columns}%` }]}>
          <Pressable
            role="button"
            accessibilityLabel={item.title}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            onPress={() => onPlay(item.title)}
          >
            <Image source={item.picture} style={styles.picture} resizeMode="contain" />
          </Pressable>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.sm },
  cell: { padding: spacing.xs },
  card: {
    aspectRatio: 1,
    backgroundColor: colors.white,
    borderRadius: radius.medium,
    padding: spacing.xs,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.7 },
  picture: { width: '100%', height: '100%' },
});
