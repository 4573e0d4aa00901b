/**
 * The last wallet balance the server sent in this session, for a header or a wallet card that
 * has none of its own yet or whose load failed: a failed request must not read as 0 points.
 */
let lastBalance: { value: unknown } | null = null;

export function rememberBalance(value: unknown): void {
  lastBalance = { value };
}

/** The last balance known, or 0 when none has come in this session. */
export function lastKnownBalance(): unknown {
  return lastBalance ? lastBalance.value : 0;
}

export function forgetBalance(): void {
  lastBalance = null;
}
