/*
 * Reads back the server state that globalSetup wrote and stops the process recorded in it.
 */
import fs from 'node:fs';

import { STATE_FILE, type E2EState } from './config';
import { stopServerProcess } from './serverProcess';

export default async function globalTeardown(): Promise<void> {
  const state = JSON.parse(fs.readFileSync(STATE_FILE, 'utf8')) as E2EState;
  stopServerProcess(state.serverPid);
}
