import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const NOW = '2026-12-23T10:00:00+05:30';
const TIME_ZONE = 'Asia/Kolkata';
/** The server and the admin CLI on the benchmark's moment: demo data and "today" alike. */
const FIXED_CLOCK = { VELMOR_FAULTS: '1', VELMOR_NOW: NOW, TZ: TIME_ZONE };
/** The benchmarks play with the demo accounts and markets. */
const DEMO_DATA = { VELMOR_DEMO_DATA: '1' };

export type RunningSystem = { baseUrl: string; dbPath: string; stop: () => void };

/** Starts a reference server over a fresh database, serving a web export. */
export async function startSystem(
  webDir: string,
  prepare: (dbPath: string) => void = () => {},
): Promise<RunningSystem> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-bench-web-'));
  const dbPath = path.join(work, 'velmor.db');
  // served as `npm start` serves it: brotli or gzip copies written once beside each file
  const packed = spawnSync(TSX, ['server/src/webBuild.ts', webDir], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (packed.status !== 0) throw new Error(`compressing ${webDir} failed: ${packed.stderr}`);
  admin(dbPath, 'pending');
  prepare(dbPath);
  const server: ChildProcess = spawn(TSX, ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      VELMOR_DB: dbPath,
      VELMOR_WEB_DIR: webDir,
      ...FIXED_CLOCK,
      ...DEMO_DATA,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let output = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    server.on('exit', (code) => reject(new Error(`server exited ${code}: ${output}`)));
  });
  return {
    baseUrl,
    dbPath,
    stop: () => {
      server.kill('SIGTERM');
      fs.rmSync(work, { recursive: true, force: true });
    },
  };
}

export function admin(dbPath: string, ...args: string[]): string {
  const result = spawnSync(TSX, ['server/src/admin.ts', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, VELMOR_DB: dbPath, ...FIXED_CLOCK, ...DEMO_DATA },
  });
  if (result.status !== 0) throw new Error(`admin ${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export async function phonePage(browser: Browser, baseUrl: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: TIME_ZONE,
    baseURL: baseUrl,
  });
  const page = await context.newPage();
  // tsx names functions with a helper of its own; functions sent to the page need it there too.
  await page.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await page.addInitScript(fixDate, Date.parse(NOW));
  return page;
}

/**
 * Starts the page's date at the benchmark's moment and lets it run (the fixed start plus the
 * elapsed performance.now()), so timing animations move as on a phone. Timers, animation frames
 * and performance.now() stay real: Playwright's clock replaces those with timers of its own,
 * which would skew the paint marks.
 */
function fixDate(start: number) {
  const RealDate = Date;
  const now = () => Math.round(start + performance.now());
  class RunningDate extends RealDate {
    constructor(...args: unknown[]) {
      super(...((args.length ? args : [now()]) as [number]));
    }
    static now() {
      return now();
    }
  }
  window.Date = RunningDate as DateConstructor;
}

/** The active account of the demo data, and where the login screen takes its fields. */
export const DEMO_LOGIN = [
  { placeholder: 'Enter Your Mobile Number', text: '9000000001' },
  { placeholder: 'Password', text: 'velmor123' },
] as const;

/** Logs the active demo account in from the login screen. */
export async function logIn(page: Page) {
  for (const { placeholder, text } of DEMO_LOGIN)
    await page.getByPlaceholder(placeholder, { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Log-In' }).click();
}

/** Notes in the page when a market-list answer arrives and when the first row is drawn after it. */
const ROW_TIMING_SCRIPT = `(() => {
  const marks = (window.__marks = { answers: [], rows: [] });
  const send = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await send(...args);
    if (String(args[0]).endsWith('/api/get_all_game')) {
      const text = await response.clone().text();
      marks.answers.push(performance.now());
      marks.waiting = true;
      void text;
    }
    return response;
  };
  new MutationObserver(() => {
    if (marks.waiting && document.body && document.body.innerText.includes('Open to Close')) {
      marks.waiting = false;
      marks.rows.push(performance.now());
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

export type HomeListFigures = {
  rowsMounted: number;
  answerToRowsMs: number;
  openModalMs: number;
  closeModalMs: number;
};

export async function measureHomeList(browser: Browser, baseUrl: string): Promise<HomeListFigures> {
  const page = await phonePage(browser, baseUrl);
  await page.addInitScript(ROW_TIMING_SCRIPT);
  await page.goto('/');
  await logIn(page);
  await page.getByText('Open to Close').first().waitFor({ state: 'visible', timeout: 30000 });
  await page.waitForTimeout(1500);
  const marks = (await page.evaluate('window.__marks')) as { answers: number[]; rows: number[] };
  const answer = marks.answers[marks.answers.length - 1];
  const rows = marks.rows[marks.rows.length - 1];
  const rowsMounted = await page.getByText('Open to Close').count();

  const opened = Date.now();
  await page.getByText('Open to Close').first().click();
  await page.getByText('Open Bid Last Time').waitFor({ state: 'visible' });
  const openModalMs = Date.now() - opened;
  const closing = Date.now();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('Open Bid Last Time').waitFor({ state: 'hidden' });
  const closeModalMs = Date.now() - closing;
  await page.context().close();
  return { rowsMounted, answerToRowsMs: rows - answer, openModalMs, closeModalMs };
}
