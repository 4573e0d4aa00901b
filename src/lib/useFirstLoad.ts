import { useCallback, useEffect, useState, type RefObject } from 'react';

import { UNREACHABLE, type LoadFailure } from '@/lib/loadFailure';

export type FirstLoadPhase = 'loading' | 'ready' | 'failed';

/**
 * Runs a screen's first load when it is created. When that load gets no usable answer, the phase
 * becomes `failed` so the screen can offer Retry instead of an endless spinner, and `failure` says
 * why, so the page can word it by cause; `retry` loads again. `load` resolves to true when a usable
 * answer came, to the failure when it knows one, and to false for no answer at all.
 */
export function useFirstLoad(load: () => Promise<boolean | LoadFailure>, live: RefObject<boolean>) {
  const [phase, setPhase] = useState<FirstLoadPhase>('loading');
  const [failure, setFailure] = useState<LoadFailure>(UNREACHABLE);
  const run = useCallback(
    () =>
      load().then((outcome) => {
        if (!live.current) return;
        if (outcome !== true) setFailure(outcome === false ? UNREACHABLE : outcome);
        setPhase(outcome === true ? 'ready' : 'failed');
      }),
    [load, live],
  );
  useEffect(() => {
    run();
  }, [run]);
  const retry = useCallback(() => {
    setPhase('loading');
    run();
  }, [run]);
  return { phase, failed: phase === 'failed', failure, retry };
}

/**
 * For a first load made of several reads: true as soon as one of them brought a usable answer
 * (the screen shows then), false once none did.
 */
export function anyLoaded(loads: readonly Promise<boolean>[]): Promise<boolean> {
  return new Promise((resolve) => {
    let unsettled = loads.length;
    if (unsettled === 0) resolve(false);
    for (const load of loads) {
      load.then((loaded) => {
        unsettled -= 1;
        if (loaded) resolve(true);
        else if (unsettled === 0) resolve(false);
      });
    }
  });
}
