import { useCallback, useEffect, useState, type RefObject } from 'react';

import type { LoadFailure } from '@/components/loadFailure';

/**
 * Runs a screen's first load when it is created. When that load gets no usable answer, `failed`
 * holds why, so the screen can offer Retry instead of an endless spinner; `retry` loads again.
 * `load` resolves to null when a usable answer came, otherwise to the failure.
 */
export function useFirstLoad(load: () => Promise<LoadFailure | null>, live: RefObject<boolean>) {
  const [failed, setFailed] = useState<LoadFailure | null>(null);
  const run = useCallback(
    () =>
      load().then((failure) => {
        if (failure && live.current) setFailed(failure);
      }),
    [load, live],
  );
  useEffect(() => {
    run();
  }, [run]);
  const retry = useCallback(() => {
    setFailed(null);
    run();
  }, [run]);
  return { failed, retry };
}
