import path from 'node:path';

/** Where the browser tests find their build, their state and the fixed moment they run at. */
export const ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = path.join(ROOT, '.e2e-dist');
export const STATE_FILE = path.join(ROOT, '.e2e-dist', 'e2e-state.json');
export const TIME_ZONE = 'Asia/Kolkata';
/** 10:00 in the markets' time zone: some markets take bids, some are closed, withdrawals open. */
export const E2E_NOW = '2026-12-23T10:00:00+05:30';
/** How long the server may take to compile and start (minutes on a machine with every core busy). */
export const SERVER_START_MS = 180000;
/** How long a wait for the page gives up after: it ends as soon as the page gets there. */
export const PAGE_WAIT_MS = 30000;

export type E2EState = { baseUrl: string; dbPath: string; serverPid: number };
