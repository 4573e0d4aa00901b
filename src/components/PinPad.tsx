/*
 * Collects a PIN digit by digit and hands it to the parent once it is complete; it does not check
 * it. On-screen keys and the keyboard hook feed the same two functions, which work on one string
 * of digits, and the dots are drawn from its length. The parent sets `busy` during its check,
 * which stops both ways of typing, and reports the result through `message`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LOCK_PIN_LENGTH } from '@/session/lockRules';

import { colors, fontSizes, radius, spacing } from './theme';
import { usePinKeys } from './usePinKeys';

type ExtraKey = { label: string; onPress: () => void };

type Props = {
  title: string;
  /** The answer to the last PIN or a check's message, read out when it changes. */
  message?: string;
  /** While a PIN is being checked the keys take nothing. */
  busy?: boolean;
  /**
   * Gets exactly LOCK_PIN_LENGTH digits as text, so leading zeros survive.
   */
  onEntered: (pin: string) => void;
  /** The key left of 0: the fingerprint or face unlock, when the phone has one. */
  biometric?: ExtraKey;
  /**
   * Its button is not disabled by `busy`, so the way out still works during a check.
   */
  cancel?: ExtraKey;
  testID?: string;
};

/**
 * The 0 is missing here because it shares the last row with the biometric and delete keys.
 */
const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/**
 * Four digits on a keypad of buttons, each with its name for screen readers and the keyboard (in
 * a browser the keyboard's digits type too).
 */
export function PinPad({
  title,
  message,
  busy = false,
  onEntered,
  biometric,
  cancel,
  testID,
}: Props) {
  const [digits, setDigits] = useState('');

  // Adds one digit, and the one that completes the PIN sends it off without a confirm key. With a
  // length of 4, '12' and '3' give '123', which is stored; a '4' then gives '1234', which goes to
  // onEntered.
  const type = (digit: string) => {
    if (busy) return;
    const next = digits + digit;
    if (next.length < LOCK_PIN_LENGTH) {
      setDigits(next);
      return;
    }
    // The pad empties before the PIN is handed over, so a wrong answer leaves it ready for a new
    // try.
    setDigits('');
    onEntered(next);
  };

  // On an empty string slice returns an empty string, so deleting with nothing typed does no harm.
  const deleteLast = () => setDigits((d) => d.slice(0, -1));
  usePinKeys({ active: !busy, onDigit: type, onDelete: deleteLast });

  // Builds one key. The visible label and the spoken name are separate, as in 'Delete' and 'Delete
  // last digit', and a label longer than one character gets the smaller word style.
  const key = (label: string, accessibilityLabel: string, onPress: () => void) => (
    <Pressable
      key={accessibilityLabel}
      role="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
    >
      <Text style={label.length > 1 ? styles.keyWord : styles.keyDigit}>{label}</Text>
    </Pressable>
  );

  return (
    <View style={styles.pad} testID={testID}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <View
        accessible
        accessibilityLabel={`${digits.length} of ${LOCK_PIN_LENGTH} digits entered`}
        style={styles.dots}
        testID="pin-dots"
      >
        {Array.from({ length: LOCK_PIN_LENGTH }, (_, i) => (
          <View key={i} style={[styles.dot, i < digits.length && styles.dotFilled]} />
        ))}
      </View>
      <Text accessibilityLiveRegion="polite" style={styles.message}>
        {message ?? ''}
      </Text>
      {DIGIT_ROWS.map((row) => (
        <View key={row.join('')} style={styles.row}>
          {row.map((digit) => key(digit, digit, () => type(digit)))}
        </View>
      ))}
      <View style={styles.row}>
        {biometric ? (
          key('Finger / face', biometric.label, biometric.onPress)
        ) : (
          <View style={styles.keySpace} />
        )}
        {key('0', '0', () => type('0'))}
        {key('Delete', 'Delete last digit', deleteLast)}
      </View>
      {cancel ? (
        <Pressable role="button" accessibilityLabel={cancel.label} onPress={cancel.onPress}>
          <Text style={styles.cancel}>{cancel.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Also the size of the blank that replaces a missing biometric key, which keeps 0 in the middle
 * column under 8.
 */
const KEY_SIZE = 72;
const DOT_SIZE = 16;

/**
 * The message keeps a minimum height even when empty, so the keys do not jump when a short text
 * appears.
 */
const styles = StyleSheet.create({
  pad: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxxl,
    backgroundColor: colors.background,
  },
  title: {
    fontSize: fontSizes.title,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
  },
  dots: { flexDirection: 'row', gap: spacing.xxl, marginVertical: spacing.huge },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.brandDark,
  },
  dotFilled: { backgroundColor: colors.brandDark },
  message: {
    minHeight: fontSizes.body * 3,
    fontSize: fontSizes.body,
    color: colors.danger,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', gap: spacing.huge, marginTop: spacing.lg },
  key: {
    width: KEY_SIZE,
    height: KEY_SIZE,
    borderRadius: radius.large,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keySpace: { width: KEY_SIZE, height: KEY_SIZE },
  keyPressed: { backgroundColor: colors.brandTint },
  keyDigit: { fontSize: fontSizes.heading, fontWeight: '600', color: colors.text },
  keyWord: {
    fontSize: fontSizes.caption,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
  },
  cancel: {
    marginTop: spacing.huge,
    padding: spacing.md,
    fontSize: fontSizes.label,
    fontWeight: '700',
    color: colors.brandDark,
  },
});
