#!/usr/bin/env node
/**
 * Browser tests: exports the web build, then runs the suite (which starts the reference server
 * on a free port with a fresh database) in Debian's Chromium. Extra arguments go to jest.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';

function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return fs.existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  try {
    return execFileSync('which', ['chromium']).toString().trim() || null;
  } catch {
    return null;
  }
}

if (!findChromium()) {
  console.error(
    'Chromium was not found. Install it with "sudo apt-get install -y chromium" (Debian/Ubuntu),\n' +
      'or point CHROMIUM_PATH at a Chromium binary, then run "npm run test:e2e" again.',
  );
  process.exit(1);
}

const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (process.env.E2E_SKIP_EXPORT !== '1') {
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', '.e2e-dist'], {
    EXPO_OFFLINE: '1',
    NODE_ENV: 'production',
  });
  run('node_modules/.bin/tsx', ['server/src/webBuild.ts', '.e2e-dist']);
}
const extra = process.argv.slice(2);
if (extra.length > 0) {
  run('npx', ['jest', '-c', 'jest.e2e.config.js', ...extra]);
} else {
  // Injected faults hold for a path on the whole server, so the fault suite gets a server of its
  // own instead of catching the other suites' requests.
  run('npx', ['jest', '-c', 'jest.e2e.config.js', '--testPathIgnorePatterns', 'faults\\.e2e']);
  run('npx', ['jest', '-c', 'jest.e2e.config.js', 'e2e/faults.e2e.ts']);
}
