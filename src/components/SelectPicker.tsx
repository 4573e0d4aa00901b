import { useId, useMemo, useState, type ReactElement } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from './Icon';
import { fieldBox, fieldText } from './styleBlocks';
import { colors, fontSizes, radius, spacing } from './theme';

/**
 * The picker never looks inside an item: labelOf and keyOf are all it knows of one, so T can be
 * any type.
 */
type Props<T> = {
  items: readonly T[];
  /** The text an item is shown and searched by. */
  labelOf: (item: T) => string;
  /** Tells items apart (two items may share a label). */
  keyOf: (item: T, index: number) => string;
  /** The key of the chosen item, or null when none is chosen. */
  selectedKey: string | null;
  /**
   * Also called when the item already chosen is pressed again.
   */
  onSelect: (item: T) => void;
  placeholder: string;
  /** Shows a search field over the list with this placeholder. */
  searchPlaceholder?: string;
  /**
   * Limits the list alone, not the sheet's title and search field; a longer list scrolls inside
   * it.
   */
  maxListHeight?: number;
  /** What the sheet shows when there are no items at all; it is given the sheet's close. */
  renderEmpty?: (close: () => void) => ReactElement;
  /**
   * The search field gets the same id with "-search" added, so "bank" gives "bank-search".
   */
  testID?: string;
};

/** A drop-down picker: a field that opens a list (optionally searchable) in a modal sheet. */
export function SelectPicker<T>({
  items,
  labelOf,
  keyOf,
  selectedKey,
  onSelect,
  placeholder,
  searchPlaceholder,
  maxListHeight = 300,
  renderEmpty,
  testID,
}: Props<T>) {
  const [open, setOpen] = useState(false);
  const sheetId = `picker-sheet${useId()}`;
  // an empty sheet shows its own controls instead of the list
  const showsList = items.length > 0 || renderEmpty === undefined;
  const [query, setQuery] = useState('');
  const keyed = useMemo(
    () => items.map((item, index) => ({ item, key: keyOf(item, index) })),
    [items, keyOf],
  );
  const chosen = keyed.find((entry) => entry.key === selectedKey);
  const shown = useMemo(() => {
    const needle = query.trim().toLowerCase();
    return needle
      ? keyed.filter(({ item }) => labelOf(item).toLowerCase().includes(needle))
      : keyed;
  }, [keyed, labelOf, query]);

  const close = () => {
    setOpen(false);
    setQuery('');
  };

  return (
    <>
      <Pressable
        role="combobox"
        accessibilityLabel={placeholder}
        // the label hides the field's text from a phone's screen reader: the choice is its value
        aria-valuetext={chosen ? labelOf(chosen.item) : undefined}
        aria-expanded={open}
        aria-controls={open ? sheetId : undefined}
        testID={testID}
        style={styles.field}
        onPress={() => setOpen(true)}
      >
        <Text style={[styles.value, !chosen && styles.placeholder]} numberOfLines={1}>
          {chosen ? labelOf(chosen.item) : placeholder}
        </Text>
        <Icon name="chevron-down" size={18} color={colors.muted} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={close}>
        <View style={styles.backdrop}>
          {/* behind the sheet, not around it: a control must not hold other controls */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            role="button"
            accessibilityLabel="Close list"
          />
          <View style={styles.sheet} nativeID={sheetId}>
            <View style={styles.sheetHead}>
              <Text style={styles.sheetTitle}>{placeholder}</Text>
              <Pressable
                role="button"
                accessibilityLabel="Close"
                hitSlop={10}
                style={styles.close}
                onPress={close}
              >
                <Icon name="close" size={22} color={colors.text} />
              </Pressable>
            </View>
            {searchPlaceholder !== undefined ? (
              <TextInput
                style={styles.search}
                placeholder={searchPlaceholder}
                aria-label={searchPlaceholder}
                placeholderTextColor={colors.muted}
                value={query}
                onChangeText={setQuery}
                autoCorrect={false}
                testID={testID ? `${testID}-search` : undefined}
              />
            ) : null}
            {/* the empty sheet's controls are no options: they stay out of the list */}
            {!showsList && renderEmpty ? (
              renderEmpty(close)
            ) : (
              <FlatList
                // the web's role for a list of options (the phone's role types do not name it)
                role={'listbox' as 'list'}
                aria-label={placeholder}
                style={{ maxHeight: maxListHeight }}
                data={shown}
                keyExtractor={(entry) => entry.key}
                keyboardShouldPersistTaps="handled"
                initialNumToRender={20}
                renderItem={({ item: entry }) => (
                  <Pressable
                    role="option"
                    aria-selected={entry.key === selectedKey}
                    style={[styles.option, entry.key === selectedKey && styles.optionChosen]}
                    onPress={() => {
                      onSelect(entry.item);
                      close();
                    }}
                  >
                    <Text style={styles.optionText}>{labelOf(entry.item)}</Text>
                  </Pressable>
                )}
              />
            )}
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    ...fieldBox,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  value: { ...fieldText, flex: 1 },
  placeholder: { color: colors.muted },
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    justifyContent: 'center',
    padding: spacing.huge,
  },
  sheet: { backgroundColor: colors.white, borderRadius: radius.medium, padding: spacing.lg },
  sheetHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.sm,
  },
  // at least 24 × 24 on the web too, where the slop does not count
  close: { padding: spacing.xxs },
  sheetTitle: { fontSize: fontSizes.large, fontWeight: '700', color: colors.text },
  search: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.small,
    paddingHorizontal: spacing.md,
    height: 42,
    marginBottom: spacing.sm,
    color: colors.text,
  },
  option: {
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: '#EEE',
  },
  optionChosen: { backgroundColor: colors.brandTint },
  optionText: { fontSize: fontSizes.label, color: colors.text },
});
