import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { E2E_NOW, PAGE_WAIT_MS, ROOT, STATE_FILE, TIME_ZONE, type E2EState } from './config';

/**
 * Waits until an element of the locator is visible: screens further down a stack stay in the
 * page, hidden, and may hold the same text.
 */
export async function visible(locator: Locator, timeout = PAGE_WAIT_MS): Promise<void> {
  await locator.filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
}

/** Polls a condition until it holds, then returns its last value (or throws with it). */
export async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  timeout = PAGE_WAIT_MS,
): Promise<T> {
  const until = Date.now() + timeout;
  let value = await read();
  while (!accept(value)) {
    if (Date.now() > until)
      throw new Error(`Condition not met; last value: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/** Waits until the locator's text reads exactly `text`. */
export async function hasText(
  locator: Locator,
  text: string,
  timeout = PAGE_WAIT_MS,
): Promise<void> {
  await eventually(
    async () => ((await locator.count()) > 0 ? await locator.first().textContent() : null),
    (value) => value === text,
    timeout,
  );
}

export const DEMO = {
  active: { mobile: '9000000001', password: 'velmor123', name: 'Ravi Kumar' },
  inactive: { mobile: '9000000002', password: 'velmor123', name: 'Sunita Desai' },
} as const;

export function e2eState(): E2EState {
  return JSON.parse(fs.readFileSync(STATE_FILE, 'utf8')) as E2EState;
}

/** Chromium from CHROMIUM_PATH or the PATH. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium']).toString().trim();
}

// The launch itself is shared, so sessions opened at once still get one browser.
let browser: Promise<Browser> | undefined;

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const launched = browser;
  browser = undefined;
  await (await launched)?.close();
}

/** One app session in the browser, with what it logged and the secrets it must never show. */
export type AppSession = {
  page: Page;
  context: BrowserContext;
  consoleLines: string[];
  secrets: Set<string>;
};

/** A desktop page for the operator's console, at the suite's fixed moment. */
export async function openDesktopPage(
  baseURL: string,
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await (
    await sharedBrowser()
  ).newContext({ viewport: { width: 1280, height: 900 }, timezoneId: TIME_ZONE, baseURL });
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date(E2E_NOW));
  return { page, context };
}

/** How a page's own report of a refused style, script or frame reads in the console. */
const CSP_VIOLATION = 'Content Security Policy violation:';
/** What the browser itself writes when the content policy refuses something. */
const REFUSED_BY_POLICY = /Content Security Policy|Refused to (apply|execute|load|frame|connect)/;

/** The console lines of a session that tell of something the content policy refused. */
export const policyRefusals = (session: AppSession): string[] =>
  session.consoleLines.filter((line) => REFUSED_BY_POLICY.test(line));

/** Opens the app at its start, on a phone-sized page, at the suite's fixed moment. */
export async function openApp(baseURL = e2eState().baseUrl): Promise<AppSession> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: TIME_ZONE,
    baseURL,
  });
  // every frame that runs script reports what the content policy refused, the app's included
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`${CSP_VIOLATION} ${event.violatedDirective} ${event.blockedURI}`),
    ),
  );
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date(E2E_NOW));
  const session: AppSession = { page, context, consoleLines: [], secrets: new Set() };
  page.on('console', (message) => session.consoleLines.push(message.text()));
  page.on('response', async (response) => {
    if (!response.url().endsWith('/api/login')) return;
    try {
      const token = (await response.json())?.Data?.access_token;
      if (typeof token === 'string') session.secrets.add(token);
    } catch {
      // not JSON: nothing to remember
    }
  });
  await page.goto('/');
  return session;
}

/**
 * Closes the session after checking that no access token or typed password reached the console
 * or the key-value store (localStorage), and that the content policy refused nothing the app did.
 */
export async function closeApp(session: AppSession): Promise<void> {
  expect(policyRefusals(session)).toEqual([]);
  const stored = await session.page
    .evaluate(() => JSON.stringify(Object.entries(window.localStorage)))
    .catch(() => '');
  const log = session.consoleLines.join('\n');
  for (const secret of session.secrets) {
    expect(log.includes(secret) ? `console shows ${secret}` : 'clean').toBe('clean');
    expect(stored.includes(secret) ? `localStorage holds ${secret}` : 'clean').toBe('clean');
  }
  await session.context.close();
}

/** Types into the input with this placeholder; a secret is remembered for the final check. */
export async function typeInto(
  session: AppSession,
  placeholder: string,
  text: string,
  secret = false,
) {
  if (secret) session.secrets.add(text);
  await session.page.getByPlaceholder(placeholder, { exact: true }).fill(text);
}

export async function press(session: AppSession, name: string) {
  await session.page.getByRole('button', { name, exact: true }).click();
}

/** Logs in from the login screen and waits for the home screen. */
export async function login(session: AppSession, mobile: string, password: string) {
  await typeInto(session, 'Enter Your Mobile Number', mobile);
  await typeInto(session, 'Password', password, true);
  await press(session, 'Log-In');
  await visible(session.page.getByRole('heading', { name: 'Home' }));
}

/** A running server and its database: the suites' shared one unless a suite starts its own. */
export type E2EServer = Pick<E2EState, 'baseUrl' | 'dbPath'>;

/** Runs the operator's admin command against the suite's database. */
export function admin(...args: string[]): string {
  return adminOn(e2eState(), ...args);
}

export function adminOn(server: E2EServer, ...args: string[]): string {
  return execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['server/src/admin.ts', ...args],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        VELMOR_DB: server.dbPath,
        VELMOR_TIME_ZONE: TIME_ZONE,
        VELMOR_FAULTS: '1',
        VELMOR_NOW: E2E_NOW,
      },
    },
  ).toString();
}

let lastMobile = 0;

/** Registers a fresh player through the API and credits the given balance. */
export async function createPlayer(balance = 0, server: E2EServer = e2eState()) {
  lastMobile += 1;
  const mobile = `8${String(process.pid % 1000).padStart(3, '0')}${String(Date.now() % 100000).padStart(5, '0')}${lastMobile % 10}`;
  const player = { name: 'test player', mobile, password: `pw-${mobile}` };
  const form = new FormData();
  form.append('name', player.name);
  form.append('mobile', mobile);
  form.append('password', player.password);
  form.append('pin_number', '1234');
  const answer = await (
    await fetch(`${server.baseUrl}/api/user_register`, { method: 'POST', body: form })
  ).json();
  if (answer.ResponseCode !== 200)
    throw new Error(`Registering ${mobile} failed: ${JSON.stringify(answer)}`);
  if (balance > 0) adminOn(server, 'credit', mobile, String(balance));
  return player;
}

/** Makes the next `count` requests to an endpoint fail in the given way. */
export async function injectFault(
  endpoint: string,
  mode: 'drop' | 'drop-after' | 'html' | 'refuse' | 'delay',
  count = 1,
  delayMs?: number,
) {
  const response = await fetch(`${e2eState().baseUrl}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: endpoint, mode, count, delayMs }),
  });
  if (!response.ok) throw new Error(`Fault injection refused: ${response.status}`);
}

/** Counts the requests the page sends, by endpoint path. */
export function countRequests(session: AppSession): Map<string, number> {
  const counts = new Map<string, number>();
  session.page.on('request', (request) => {
    const match = /\/api\/(.+)$/.exec(request.url());
    if (match) counts.set(match[1], (counts.get(match[1]) ?? 0) + 1);
  });
  return counts;
}

// ---- the service's API and the screen, as several suites read them -------------------------

/** A player's login as typed into the app. */
export type Player = { name: string; mobile: string; password: string };
/** A player as the API knows it: the token and id that the server checks. */
export type ApiUser = { token: string; id: string };

export async function apiForm(
  path: string,
  fields: Record<string, string>,
  user?: ApiUser,
  base = e2eState().baseUrl,
) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    body: form,
    headers: user ? { Authorization: `Bearer ${user.token}` } : {},
  });
  return response.json();
}

export async function apiLogin(player: Player, base = e2eState().baseUrl): Promise<ApiUser> {
  const answer = await apiForm(
    'login',
    { mobile: player.mobile, password: player.password },
    undefined,
    base,
  );
  if (answer.ResponseCode !== 200) throw new Error(`Logging in failed: ${JSON.stringify(answer)}`);
  return { token: answer.Data.access_token, id: String(answer.Data.profile_data.id) };
}

/** The wallet balance, or the refusal's code when the server no longer knows the token. */
export async function balanceOf(user: ApiUser) {
  const answer = await apiForm('my_wallet', { user_id: user.id }, user);
  return answer.ResponseCode === 200 ? answer.Data.balance : `refused ${answer.ResponseCode}`;
}

export async function payoutMethodsOf(user: ApiUser) {
  const answer = await apiForm('get_bank_detail', { user_id: user.id }, user);
  return (answer.PaymentMethods ?? []).map((method: { title: string }) => method.title);
}

/** Whether a live account has this mobile number, read from the suite's database. */
export function isRegistered(mobile: string): boolean {
  const db = new Database(e2eState().dbPath, { readonly: true, fileMustExist: true });
  try {
    return (
      db.prepare('SELECT 1 FROM users WHERE mobile = ? AND deleted_at IS NULL').get(mobile) !==
      undefined
    );
  } finally {
    db.close();
  }
}

/** A ten-digit mobile number that no player has: 6, this worker and the clock. */
export function unusedMobile(): string {
  return `6${String(process.pid % 1000).padStart(3, '0')}${String(Date.now() % 1000000).padStart(6, '0')}`;
}

/** What the user has put on the screen: field values, drop-down texts, bid cards and table rows. */
export async function entryOf(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...Array.from(document.querySelectorAll('input')).map(
      (input) => `${input.placeholder || input.getAttribute('data-testid')}=${input.value}`,
    ),
    ...Array.from(document.querySelectorAll('[role=combobox]')).map(
      (box) => `${box.getAttribute('aria-label')}: ${box.textContent}`,
    ),
    `bid cards: ${document.querySelectorAll('[data-testid=bid-card]').length}`,
    `table rows: ${document.querySelectorAll('[data-testid=combination-row]').length}`,
  ]);
}

/** The dialogs and toasts on screen. */
export async function messagesOf(page: Page): Promise<string[]> {
  return page
    .locator('[role=alertdialog], [role=status]')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
}

export async function overlayGone(page: Page, timeout = PAGE_WAIT_MS) {
  await eventually(
    () => page.getByTestId('processing-loader').count(),
    (count) => count === 0,
    timeout,
  );
}

export function isRequestTo(url: string, endpoint: string): boolean {
  return new URL(url).pathname === `/api/${endpoint}`;
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export async function choose(page: Page, picker: string, option?: string) {
  await page.getByRole('combobox', { name: picker, exact: true }).click();
  const options = page.getByRole('option');
  await visible(options);
  await (option ? page.getByRole('option', { name: option, exact: true }) : options)
    .first()
    .click();
  await eventually(
    () => page.getByRole('option').count(),
    (count) => count === 0,
  );
}

/** Opens a side-menu item and waits for its screen's heading. */
export async function openMenuItem(app: AppSession, item: string, heading = item) {
  await press(app, 'Open menu');
  await app.page.getByRole('button', { name: item, exact: true }).click();
  await visible(app.page.getByRole('heading', { name: heading, exact: true }).first());
}

export async function openMarketGame(app: AppSession, market: string, gameType: string) {
  const { page } = app;
  await page.getByTestId('market-row').filter({ hasText: market }).first().click();
  await visible(page.getByRole('heading', { name: 'Game', exact: true }));
  await press(app, gameType);
}

/** Adds a bid on a bid-list screen and waits for its card. */
export async function addBid(app: AppSession, pick: () => Promise<void>, points: string) {
  const { page } = app;
  const cards = await page.getByTestId('bid-card').count();
  await pick();
  await typeInto(app, 'Enter Points', points);
  await press(app, 'Add Bid');
  await eventually(
    () => page.getByTestId('bid-card').count(),
    (count) => count === cards + 1,
  );
}

/** An accepted bid list is emptied. */
export async function listSent(page: Page) {
  await eventually(
    () => page.getByTestId('bid-card').count(),
    (count) => count === 0,
  );
}
