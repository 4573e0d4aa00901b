import { useMemo, useRef } from 'react';

/**
 * A fresh `Idempotency-Key`: the time and 64 random bits, in visible characters. It needs to be
 * unique, not secret: the server keeps each player's keys apart.
 */
export function newRequestKey(nowMs: number, random: () => number): string {
  const part = () =>
    Math.floor(random() * 2 ** 32)
      .toString(36)
      .padStart(7, '0');
  return `${nowMs.toString(36)}-${part()}${part()}`;
}

export type RequestKeys = {
  /**
   * The key for `request` (everything it asks, as text): the pending one when this is the same
   * request sent again after no answer came, a new one for any other request.
   */
  keyFor: (request: string) => string;
  /** The server has decided the pending request: the next one, even the same again, is new. */
  settle: () => void;
};

/**
 * One key per composed money request, kept until the server has decided it, so a second tap
 * after a lost answer repeats the request and the server does it once.
 */
export function useRequestKey(): RequestKeys {
  const pending = useRef<{ request: string; key: string } | null>(null);
  return useMemo(
    () => ({
      keyFor: (request) => {
        if (pending.current?.request !== request)
          pending.current = { request, key: newRequestKey(Date.now(), Math.random) };
        return pending.current.key;
      },
      settle: () => {
        pending.current = null;
      },
    }),
    [],
  );
}
