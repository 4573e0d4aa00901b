import { realTimersOnTestClock } from './fixClock';

// No app test reads the system clock: screens decide by the hour, and tests must not.
beforeEach(realTimersOnTestClock);
