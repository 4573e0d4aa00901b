import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal } from 'react-native';

import { isAppLockOn } from '@/session/appLock';
import { useSessionEnded } from '@/session/session';

import { PinUnlock } from './PinUnlock';

type Asking = { title: string; answer: (confirmed: boolean) => void };

/**
 * Asks for the PIN before a step the app lock guards (a withdrawal, turning the lock off). With
 * the lock off `confirm` answers true; `pad` is the PIN pad to draw while it asks. `asks` is
 * false once the lock is known to be off, so a caller goes on without waiting a turn.
 */
export function usePinWhenLocked(): {
  asks: () => boolean;
  confirm: (title: string) => Promise<boolean>;
  pad: ReactNode;
} {
  const [asking, setAsking] = useState<Asking | null>(null);
  const lockOn = useRef<boolean | null>(null);

  useEffect(() => {
    isAppLockOn().then((on) => {
      lockOn.current = on;
    });
  }, []);

  const asks = useCallback(() => lockOn.current !== false, []);

  const confirm = useCallback(async (title: string) => {
    const on = await isAppLockOn();
    lockOn.current = on;
    if (!on) return true;
    return new Promise<boolean>((resolve) => setAsking({ title, answer: resolve }));
  }, []);

  const close = (confirmed: boolean) => {
    asking?.answer(confirmed);
    setAsking(null);
  };

  // too many wrong PINs end the session, and the root opens Login: the step is not taken
  useSessionEnded(() => close(false));

  const pad = asking ? (
    <Modal visible animationType="none" onRequestClose={() => close(false)}>
      <PinUnlock
        title={asking.title}
        onUnlocked={() => close(true)}
        onCancel={() => close(false)}
        testID="pin-check"
      />
    </Modal>
  ) : null;

  return { asks, confirm, pad };
}
