#!/usr/bin/env node
/**
 * The whole system on one machine: exports the web build, then starts the reference server,
 * which serves the app and the API from one address.
 */
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import { createExportFilter, waitingLine } from './exportProgress.js';

const root = path.resolve(import.meta.dirname, '..');
const webDir = path.join(root, 'dist');

/** Runs the web export, showing its progress lines and, on a terminal, a spinner meanwhile. */
function exportWeb() {
  console.log('Building the web app…');
  const build = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production' },
  });
  const started = Date.now();
  let frame = 0;
  const spinner = process.stdout.isTTY
    ? setInterval(() => {
        process.stdout.write(`\r\x1b[K${waitingLine(frame++, Date.now() - started)}`);
      }, 120)
    : null;
  const clearSpinner = () => {
    if (spinner) process.stdout.write('\r\x1b[K');
  };
  const show = createExportFilter();
  readline.createInterface({ input: build.stdout }).on('line', (line) => {
    const shown = show(line);
    if (shown === null) return;
    clearSpinner();
    console.log(shown);
  });
  return new Promise((resolve) => {
    build.on('close', (code) => {
      if (spinner) clearInterval(spinner);
      clearSpinner();
      resolve(code ?? 1);
    });
  });
}

const exportCode = await exportWeb();
if (exportCode !== 0) {
  console.error(`The web export failed (exit code ${exportCode}); its messages are above.`);
  process.exit(exportCode);
}
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
// browsers then get the bundle brotli- or gzip-compressed from files written once
const packed = spawnSync(tsx, ['server/src/webBuild.ts', webDir], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (packed.status !== 0) process.exit(packed.status ?? 1);

// payments wait for the operator in the console, as in service; =1 credits them as reported
const autoConfirm = process.env.VELMOR_AUTO_CONFIRM_DEPOSITS ?? '0';
// the console has no built-in password: the demo gets a fresh one each start unless one is given
const operatorPassword =
  process.env.VELMOR_OPERATOR_PASSWORD || crypto.randomBytes(12).toString('base64url');
// the demo's two-factor secrets are sealed with a key of its own, kept beside its database
function demoConsoleKey() {
  if (process.env.VELMOR_CONSOLE_KEY) return process.env.VELMOR_CONSOLE_KEY;
  const file = path.join(root, '.data', 'demo-console.key');
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, crypto.randomBytes(32).toString('base64'), { mode: 0o600 });
  }
  return fs.readFileSync(file, 'utf8').trim();
}
// a database of the demo's own, never the one npm run server uses by default
const demoDb = process.env.VELMOR_DB || path.join('.data', 'demo.db');
// the command line works on the same database only when told which one
const admin = process.env.DATABASE_URL
  ? 'npm run admin --'
  : `VELMOR_DB=${demoDb} npm run admin --`;
const server = spawn(tsx, ['server/src/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    VELMOR_DB: demoDb,
    VELMOR_DEMO_DATA: '1',
    VELMOR_WEB_DIR: webDir,
    VELMOR_AUTO_CONFIRM_DEPOSITS: autoConfirm,
    VELMOR_OPERATOR_PASSWORD: operatorPassword,
    VELMOR_CONSOLE_KEY: demoConsoleKey(),
  },
});
let address = null;
let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const text = chunk.toString();
  const listening = /listening on (http:\/\/\S+)/.exec(text);
  if (listening) address = listening[1].replace('127.0.0.1', 'localhost');
  // the server says whether the console still opens with the bootstrap password
  const consoleLine = /operator console: .*/.exec(text);
  if (address && consoleLine && !announced) {
    announced = true;
    const bootstrap = consoleLine[0].includes('bootstrap password');
    setTimeout(() => {
      console.log(`\nOpen ${address} in your browser.`);
      console.log(
        'Demo login: mobile 9000000001, password velmor123 (inactive account: 9000000002).',
      );
      console.log(
        bootstrap
          ? `Operator console: ${address}/operator, password ${operatorPassword} (until you add the first operator account)`
          : `Operator console: ${address}/operator (sign in with your operator account)`,
      );
      if (autoConfirm === '1')
        console.log(
          'Deposits are credited as soon as the app reports them (VELMOR_AUTO_CONFIRM_DEPOSITS=1).',
        );
      else
        console.log(
          [
            'Deposits wait for you: a payment reported in the app is credited once you confirm it.',
            `To confirm one, sign in at ${address}/operator, open Deposits (${address}/operator/deposits)`,
            'and press Confirm on its row (the demo data brings a few already waiting). From a terminal:',
            `${admin} pending, then ${admin} confirm <deposit id>.`,
            'For instant credit instead: VELMOR_AUTO_CONFIRM_DEPOSITS=1 npm start.',
          ].join('\n'),
        );
      console.log('Stop with Ctrl+C.');
    }, 50);
  }
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
