/*
 * Registers closeBrowser to run once the tests around it finish.
 */
import { closeBrowser } from './harness';

afterAll(closeBrowser);
