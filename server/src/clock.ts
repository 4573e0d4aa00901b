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

/**
 * The instant tests start the clock at: `VELMOR_NOW` (an ISO time), honoured only with
 * `VELMOR_FAULTS=1`; null otherwise.
 */
export function testStartTime(env: NodeJS.ProcessEnv): Date | null {
  if (env.VELMOR_FAULTS !== '1' || !env.VELMOR_NOW) return null;
  const at = new Date(env.VELMOR_NOW);
  if (Number.isNaN(at.getTime()))
    throw new Error(`VELMOR_NOW must be an ISO time, not "${env.VELMOR_NOW}".`);
  return at;
}
