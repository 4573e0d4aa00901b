import { useCallback, useEffect, useState, type RefObject } from 'react';

/**
 * Runs a screen's first load when it is created. When that load gets no usable answer, `failed`
 * is set so the screen can offer Retry instead of an endless spinner; `retry` loads again.
 * `load` resolves to true when a usable answer came.
 */
export function useFirstLoad(load: () => Promise<boolean>, live: RefObject<boolean>) {
  const [failed, setFailed] = useState(false);
  const run = useCallback(
    () =>
      load().then((loaded) => {
        if (!loaded && live.current) setFailed(true);
      }),
    [load, live],
  );
  useEffect(() => {
    run();
  }, [run]);
  const retry = useCallback(() => {
    setFailed(false);
    run();
  }, [run]);
  return { failed, retry };
}
