import { useEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { isAppLockOn } from '@/session/appLock';
import { locksOnReturn } from '@/session/lockRules';
import { endSession, useSessionEnded } from '@/session/session';

import { PinUnlock } from './loggedInTree';
import { SplashScreen } from './SplashScreen';

type Props = {
  /** A start with a stored login: the PIN pad comes first when the lock is on. */
  lockAtStart: boolean;
  children: ReactNode;
};

/**
 * The app lock: with the lock on, the PIN pad stands in for the app at a start with a stored
 * login and on a return after five minutes in the background. The app behind it starts afresh
 * once unlocked, so nothing of it shows before the PIN.
 */
export function AppLockGate({ lockAtStart, children }: Props) {
  const [locked, setLocked] = useState<boolean | null>(lockAtStart ? null : false);

  useEffect(() => {
    if (!lockAtStart) return;
    let live = true;
    isAppLockOn().then((on) => {
      if (live) setLocked(on);
    });
    return () => {
      live = false;
    };
  }, [lockAtStart]);

  useEffect(() => {
    let backgroundSince: number | null = null;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        backgroundSince ??= Date.now();
        return;
      }
      if (state !== 'active') return;
      const since = backgroundSince;
      backgroundSince = null;
      if (!locksOnReturn(since, Date.now())) return;
      isAppLockOn().then((on) => {
        if (on) setLocked(true);
      });
    });
    return () => subscription.remove();
  }, []);

  // too many wrong PINs end the session on the server, and the root opens Login: the pad goes
  useSessionEnded(() => setLocked(false));

  if (locked === null) return <SplashScreen />;
  if (locked)
    return (
      <PinUnlock
        title="Enter your PIN"
        allowBiometrics
        onUnlocked={() => setLocked(false)}
        // a forgotten PIN: the password opens the app again, and the lock is chosen afresh
        onCancel={() => endSession()}
        cancelLabel="Log in with my password"
        testID="app-lock"
      />
    );
  return children;
}
