import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { E2E_NOW, ROOT, SERVER_START_MS, TIME_ZONE, WEB_DIR, type E2EState } from './config';

/**
 * Starts the reference server on a free port with a fresh database, serving the web build, its
 * clock fixed at the suite's moment from the start (demo data included); `env` adds settings.
 */
export async function startServerProcess(env: Record<string, string>): Promise<E2EState> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-e2e-'));
  const dbPath = path.join(dataDir, 'velmor.db');
  const server = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VELMOR_DB: dbPath,
      VELMOR_FAULTS: '1',
      // the suites play with the demo accounts, markets and history
      VELMOR_DEMO_DATA: '1',
      VELMOR_NOW: E2E_NOW,
      VELMOR_WEB_DIR: WEB_DIR,
      VELMOR_TIME_ZONE: TIME_ZONE,
      // every suite signs its players up from this one machine's address
      VELMOR_SIGNUPS_PER_HOUR: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`Server did not start:\n${output}`)),
      SERVER_START_MS,
    );
    server.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    server.on('exit', (code) => reject(new Error(`Server exited with ${code}:\n${output}`)));
  });
  server.stdout.resume();
  server.unref();
  return { baseUrl, dbPath, serverPid: server.pid ?? 0 };
}

export function stopServerProcess(pid: number): void {
  try {
    process.kill(-pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
