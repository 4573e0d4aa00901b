/*
 * Draws a switch row that turns the phone's PIN lock on or off. Turning it on opens a modal where
 * a PIN is typed twice and set through setLockPin, and the lock flag is stored once that has
 * worked. Turning it off first asks for the PIN through usePinWhenLocked. The switch starts as off
 * and takes the stored flag when isAppLockOn answers. In both directions the flag is written
 * before the switch moves, so a write that throws leaves the switch as it was.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { PinPad } from '@/components/PinPad';
import { card } from '@/components/styleBlocks';
import { colors, fontSizes, spacing } from '@/components/theme';
import { showToast } from '@/components/toast';
import { usePinWhenLocked } from '@/components/usePinWhenLocked';
import { isAppLockOn, setAppLockOn, setLockPin } from '@/session/appLock';
import { newPinRefusal } from '@/session/lockRules';

const LOCK_LABEL = 'Lock the app with my PIN';

/** Choosing the lock's PIN: four digits, typed twice, then set on the server. */
function NewPinPad({ onSet, onCancel }: { onSet: () => void; onCancel: () => void }) {
  // Null while the first entry is awaited, then the PIN typed first. It picks both the pad's title
  // and the branch taken in entered.
  const [first, setFirst] = useState<string | null>(null);
  const [message, setMessage] = useState<string>();
  const [busy, setBusy] = useState(false);

  const entered = async (pin: string) => {
    if (first === null) {
      setFirst(pin);
      setMessage(undefined);
      return;
    }
    const refusal = newPinRefusal(first, pin);
    // Cleared before the outcome is known, so a mismatch and a server refusal both start over:
    // 4821 then 4812 shows the refusal above a fresh first entry.
    setFirst(null);
    if (refusal) {
      setMessage(refusal);
      return;
    }
    setBusy(true);
    const result = await setLockPin(pin);
    setBusy(false);
    if (result.set) onSet();
    else setMessage(result.message);
  };

  return (
    <PinPad
      title={first === null ? 'Choose a 4-digit PIN' : 'Enter the same PIN again'}
      message={message}
      busy={busy}
      onEntered={entered}
      cancel={{ label: 'Cancel', onPress: onCancel }}
      testID="new-pin"
    />
  );
}

/**
 * The app lock's switch. Turning it on chooses a PIN of four digits (the registration PIN may be
 * weaker); turning it off asks for the PIN. The state is kept on the phone.
 */
export function AppLockSetting() {
  const [on, setOn] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const pin = usePinWhenLocked();

  useEffect(() => {
    // Cleared on unmount, so a late answer from storage does not set state on a screen that is
    // gone.
    let live = true;
    isAppLockOn().then((stored) => {
      if (live) setOn(stored);
    });
    return () => {
      live = false;
    };
  }, []);

  const change = async (next: boolean) => {
    if (next) {
      setChoosing(true);
      return;
    }
    if (!(await pin.confirm('Enter your PIN to turn the lock off'))) return;
    await setAppLockOn(false);
    setOn(false);
    showToast('The app lock is off.');
  };

  // Runs after the server has taken the PIN. Storing the flag earlier could lock the app with a
  // PIN that was not set.
  const pinSet = async () => {
    await setAppLockOn(true);
    setChoosing(false);
    setOn(true);
    showToast('The app lock is on.');
  };

  return (
    <Pressable
      role="switch"
      aria-checked={on}
      accessibilityLabel={LOCK_LABEL}
      onPress={() => change(!on)}
      style={styles.row}
      testID="app-lock-switch"
    >
      <Text style={styles.label}>{LOCK_LABEL}</Text>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.thumb, on && styles.thumbOn]} />
      </View>
      {pin.pad}
      {choosing ? (
        <Modal visible animationType="none" onRequestClose={() => setChoosing(false)}>
          <NewPinPad onSet={pinSet} onCancel={() => setChoosing(false)} />
        </Modal>
      ) : null}
    </Pressable>
  );
}

const TRACK_WIDTH = 48;
/**
 * The track's height is 22 + 4 = 26, so its padding of 2 fits the thumb exactly. Inside it 48 - 4
 * = 44 is left across, and the thumb travels 44 - 22 = 22 when switched on.
 */
const THUMB_SIZE = 22;

const styles = StyleSheet.create({
  row: {
    ...card,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xxl,
    marginTop: spacing.lg,
  },
  label: { fontSize: fontSizes.label, fontWeight: '700', color: colors.text, flexShrink: 1 },
  track: {
    width: TRACK_WIDTH,
    height: THUMB_SIZE + 4,
    borderRadius: (THUMB_SIZE + 4) / 2,
    padding: 2,
    marginLeft: spacing.lg,
    backgroundColor: colors.muted,
  },
  trackOn: { backgroundColor: colors.brandDark },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    backgroundColor: colors.white,
  },
  thumbOn: { alignSelf: 'flex-end' },
});
