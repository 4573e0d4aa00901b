import { useEffect, useEffectEvent, useRef } from 'react';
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

/** Where an arrow key moves within a radio group. */
const ARROW_STEP: Partial<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/**
 * "Choose Session" and one round option button per session. As a radio group does for a
 * keyboard: one Tab stop (the chosen option, else the first), Space or Enter chooses, the arrow
 * keys choose the next or previous option.
 */
export function SessionChoice({ options, chosen, onChoose }: Props) {
  const group = useRef<View>(null);
  const chosenIndex = options.findIndex((option) => option.id === chosen?.id);
  const tabStop = chosenIndex === -1 ? 0 : chosenIndex;

  const onKeyDown = useEffectEvent((radios: HTMLElement[], event: KeyboardEvent) => {
    const index = radios.findIndex((radio) => radio === event.target);
    if (index === -1) return;
    if (event.key === ' ') {
      event.preventDefault();
      onChoose(options[index]);
      return;
    }
    const step = ARROW_STEP[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = (index + step + radios.length) % radios.length;
    onChoose(options[next]);
    radios[next]?.focus();
  });

  // Keys come from a keyboard, which in this app means the browser, where a View is its element;
  // Enter already presses.
  useEffect(() => {
    const element = group.current as unknown as HTMLElement | null;
    if (typeof element?.addEventListener !== 'function') return;
    const listener = (event: KeyboardEvent) =>
      onKeyDown([...element.querySelectorAll<HTMLElement>('[role="radio"]')], event);
    element.addEventListener('keydown', listener);
    return () => element.removeEventListener('keydown', listener);
  }, []);

  return (
    <>
      <FieldLabel>Choose Session</FieldLabel>
      <View ref={group} style={styles.row} role="radiogroup" accessibilityLabel="Choose Session">
        {options.map((option, index) => {
          const checked = chosen?.id === option.id;
          return (
            <Pressable
              key={option.id}
              role="radio"
              accessibilityLabel={option.title}
              aria-checked={checked}
              focusable={index === tabStop}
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
