/*
 * Draws the sessions as a labelled group of radio buttons and reports the one touched. It keeps no
 * state: the caller passes the chosen option back in, and the mark moves only when that value
 * changes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CONTROL_HEIGHT, fieldText } from '@/components/styleBlocks';
import { colors, spacing } from '@/components/theme';

import type { SessionOption } from './bidRules';
import { FieldLabel } from './FieldLabel';

type Props = {
  options: readonly SessionOption[];
  /**
   * Null means that nothing is chosen yet, and then no button is marked.
   */
  chosen: SessionOption | null;
  onChoose: (option: SessionOption) => void;
};

/** "Choose Session" and one round option button per session. */
export function SessionChoice({ options, chosen, onChoose }: Props) {
  return (
    <>
      <FieldLabel>Choose Session</FieldLabel>
      <View style={styles.row} role="radiogroup" accessibilityLabel="Choose Session">
        {options.map((option) => {
          // Compares ids and not objects, because the caller may build the options anew and an
          // equal option would then be a different object. With nothing chosen the left side is
          // undefined, which matches no id.
          const checked = chosen?.id === option.id;
          return (
            <Pressable
              key={option.id}
              role="radio"
              accessibilityLabel={option.title}
              aria-checked={checked}
              style={styles.option}
              onPress={() => onChoose(option)}
            >
              <View style={styles.ring}>{checked ? <View style={styles.dot} /> : null}</View>
              <Text style={styles.title}>{option.title}</Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

/**
 * The ring is 22 wide with a border of 2, leaving 18 inside, so the dot of 11 sits centred with
 * 3.5 free on each side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.huge },
  // as tall as a field, so the option is easy to hit and the row keeps the page's rhythm
  option: { flexDirection: 'row', alignItems: 'center', minHeight: CONTROL_HEIGHT },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 11, height: 11, borderRadius: 6, backgroundColor: colors.brand },
  title: { ...fieldText, marginLeft: spacing.sm },
});
