import { useEffect, useState } from 'react';
import { Modal, StyleSheet, Switch, Text, View } from 'react-native';

import { PinPad } from '@/components/PinPad';
import { card } from '@/components/styleBlocks';
import { colors, fontSizes, spacing } from '@/components/theme';
import { showToast } from '@/components/toast';
import { usePinWhenLocked } from '@/components/usePinWhenLocked';
import { isAppLockOn, setAppLockOn, setLockPin } from '@/session/appLock';
import { newPinRefusal } from '@/session/lockRules';

export const LOCK_LABEL = 'Lock the app with my PIN';

/** Choosing the lock's PIN: four digits, typed twice, then set on the server. */
function NewPinPad({ onSet, onCancel }: { onSet: () => void; onCancel: () => void }) {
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

  const pinSet = async () => {
    await setAppLockOn(true);
    setChoosing(false);
    setOn(true);
    showToast('The app lock is on.');
  };

  return (
    <View style={styles.row}>
      <Text style={styles.label}>{LOCK_LABEL}</Text>
      <Switch
        value={on}
        onValueChange={change}
        accessibilityLabel={LOCK_LABEL}
        role="switch"
        aria-checked={on}
        trackColor={{ true: colors.brand, false: colors.border }}
        thumbColor={colors.white}
        testID="app-lock-switch"
      />
      {pin.pad}
      {choosing ? (
        <Modal visible animationType="fade" onRequestClose={() => setChoosing(false)}>
          <NewPinPad onSet={pinSet} onCancel={() => setChoosing(false)} />
        </Modal>
      ) : null}
    </View>
  );
}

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
});
