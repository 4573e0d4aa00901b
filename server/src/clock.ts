/** The server's notion of now: the system clock, or a fixed instant set for tests. */
export interface Clock {
  now(): Date;
  /** Fixes the clock at `at` (it then stands still); null goes back to the system clock. */
  set(at: Date | null): void;
}

export function createClock(): Clock {
  let fixed: Date | null = null;
  return {
    now: () => (fixed ? new Date(fixed.getTime()) : new Date()),
    set: (at) => {
      fixed = at;
    },
  };
}
