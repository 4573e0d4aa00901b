import { useMemo, useRef } from 'react';

export type SubmitOnce = {
  /** True while a submission runs. */
  busy: () => boolean;
  start: () => void;
  finish: () => void;
};

/**
 * Keeps one submission at a time. A flag rather than state: a second tap can land before the
 * overlay that blocks touches is drawn, or while another app is in front.
 */
export function useSubmitOnce(): SubmitOnce {
  const running = useRef(false);
  return useMemo(
    () => ({
      busy: () => running.current,
      start: () => {
        running.current = true;
      },
      finish: () => {
        running.current = false;
      },
    }),
    [],
  );
}
