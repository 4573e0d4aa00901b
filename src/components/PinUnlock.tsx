import { useEffect, useRef, useState } from 'react';

import { checkPin, PIN_NOT_CHECKED } from '@/session/appLock';

import { canUnlockWithBiometrics, unlockWithBiometrics } from './biometrics';
import { PinPad } from './PinPad';

type Props = {
  title: string;
  onUnlocked: () => void;
  /** A way out of the pad, named by `cancelLabel` ("Cancel" unless told). */
  onCancel?: () => void;
  cancelLabel?: string;
  /** Offer the phone's fingerprint or face unlock, where it has one, before the PIN. */
  allowBiometrics?: boolean;
  testID?: string;
};

/** The PIN pad with its check on the server, and on Android the fingerprint or face instead. */
export function PinUnlock({
  title,
  onUnlocked,
  onCancel,
  cancelLabel = 'Cancel',
  allowBiometrics = false,
  testID,
}: Props) {
  const [message, setMessage] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [biometrics, setBiometrics] = useState(false);
  // the prompt's answer may come after a new render: it calls the latest callback
  const unlocked = useRef(onUnlocked);
  useEffect(() => {
    unlocked.current = onUnlocked;
  }, [onUnlocked]);

  useEffect(() => {
    if (!allowBiometrics) return;
    let live = true;
    canUnlockWithBiometrics().then(async (available) => {
      if (!live || !available) return;
      setBiometrics(true);
      // the prompt comes up by itself once; the key asks again after a cancel
      if ((await unlockWithBiometrics()) && live) unlocked.current();
    });
    return () => {
      live = false;
    };
  }, [allowBiometrics, unlocked]);

  const enter = async (pin: string) => {
    setBusy(true);
    const check = await checkPin(pin);
    setBusy(false);
    if (check.kind === 'accepted') onUnlocked();
    else setMessage(check.kind === 'wrong' ? check.message : PIN_NOT_CHECKED);
  };

  const askBiometrics = async () => {
    if (await unlockWithBiometrics()) onUnlocked();
  };

  return (
    <PinPad
      title={title}
      message={message}
      busy={busy}
      onEntered={enter}
      biometric={
        biometrics
          ? { label: 'Unlock with fingerprint or face', onPress: askBiometrics }
          : undefined
      }
      cancel={onCancel ? { label: cancelLabel, onPress: onCancel } : undefined}
      testID={testID}
    />
  );
}
