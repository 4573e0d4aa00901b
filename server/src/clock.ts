/** The server's notion of now: the system clock, or a fixed instant set for tests. */
export interface Clock {
  now(): Date;
  /** Fixes the clock at `at` (it then stands still); null goes back to the system clock. */
  set(at: Date | null): void;
}

/** A clock on the system time, or standing still at `fixedAt`. */
export function createClock(fixedAt: Date | null = null): Clock {
  let fixed = fixedAt;
  return {
    now: () => (fixed ? new Date(fixed.getTime()) : new Date()),
    set: (at) => {
      fixed = at;
    },
  };
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/;

/** "2026-12-23T10:00:00+05:30" (without a zone: local time), or null for anything else. */
export function parseInstant(text: string): Date | null {
  if (!ISO_INSTANT.test(text)) return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

type Settings = Record<string, string | undefined>;

/**
 * The clock a process starts with. `VELMOR_CLOCK` fixes it at an instant before anything reads it
 * (the demo data too); only in test mode, since a fixed clock would take bids at the wrong times.
 */
export function startClock(settings: Settings): Clock {
  const text = settings.VELMOR_CLOCK;
  if (text === undefined || text === '') return createClock();
  if (settings.VELMOR_FAULTS !== '1')
    throw new Error(
      'VELMOR_CLOCK fixes the clock for tests and needs VELMOR_FAULTS=1; remove it outside tests.',
    );
  const at = parseInstant(text);
  if (!at)
    throw new Error(
      `VELMOR_CLOCK must be an ISO instant such as 2026-12-23T10:00:00+05:30, not "${text}".`,
    );
  return createClock(at);
}
