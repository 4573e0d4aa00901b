import { forgetBalance } from '@/session/balance';

// Each test is a fresh run of the app: nothing a previous test loaded is remembered in memory.
beforeEach(forgetBalance);
