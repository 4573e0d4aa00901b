/*
 * Gathers the inputs for homeMotion, namely reduced motion, the player's pause, screen focus and
 * app state, and works the motion out again on each render, which a change of focus or app state
 * triggers.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useReducedMotion } from '@/lib/useReducedMotion';

import { homeMotion, type Motion } from './homeMotion';

function useAppActive(): boolean {
  // At mount anything but "background" counts as active; later changes count only "active", so
  // "inactive" then stops it.
  const [active, setActive] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setActive(state === 'active'),
    );
    return () => subscription.remove();
  }, []);
  return active;
}

/** How Home's moving parts move now: paused by the player, behind another screen, or at rest. */
export function useHomeMotion(pausedByPlayer: boolean): {
  motion: Motion;
  reducedMotion: boolean;
} {
  const reducedMotion = useReducedMotion();
  const screenFocused = useIsFocused();
  const appActive = useAppActive();
  return {
    motion: homeMotion({ reducedMotion, pausedByPlayer, screenFocused, appActive }),
    reducedMotion,
  };
}
