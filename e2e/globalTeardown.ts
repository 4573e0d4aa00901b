import fs from 'node:fs';

import { STATE_FILE, type E2EState } from './config';

export default async function globalTeardown(): Promise<void> {
  const state = JSON.parse(fs.readFileSync(STATE_FILE, 'utf8')) as E2EState;
  try {
    process.kill(-state.serverPid, 'SIGTERM');
  } catch {
    // already gone
  }
}
