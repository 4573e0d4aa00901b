#!/usr/bin/env node
/** Development: the reference server on port 3000 and Metro with hot reload pointed at it. */
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const port = process.env.PORT || '3000';
const demoDatabase = process.env.VELMOR_DB || path.join('.data', 'demo.db');
const children = [
  spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    // the demo's own database, with the demo accounts and markets, as npm start uses
    env: { ...process.env, PORT: port, VELMOR_DEMO_DATA: '1', VELMOR_DB: demoDatabase },
  }),
  spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api/`,
    },
  }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) => child.on('exit', stop));
