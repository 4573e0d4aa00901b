import fs from 'node:fs';
import path from 'node:path';

import { STATE_FILE, WEB_DIR } from './config';
import { startServerProcess } from './serverProcess';

/** Starts the reference server on a free port with a fresh database, serving the web build. */
export default async function globalSetup(): Promise<void> {
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error(`No web build in ${WEB_DIR}: run the browser tests with "npm run test:e2e".`);
  }
  // the browser tests pay as a player would, with nobody there to confirm the payment (the
  // console's suite runs a server of its own that holds payments)
  const state = await startServerProcess({ VELMOR_AUTO_CONFIRM_DEPOSITS: '1' });
  fs.writeFileSync(STATE_FILE, JSON.stringify(state));
}
