/**
 * Regenerates the README's screenshot gallery: exports the web build, starts the reference server
 * in this process on a fresh demo database with its clock fixed, and drives Chromium at a phone's
 * 390×844 through the main screens, then at a desktop's 1280×800 through the operator's console.
 *
 *   npm run screenshots                     # gallery → docs/screens/
 *   npm run screenshots -- --all --out DIR  # gallery and the other restyled screens → DIR
 *
 * SCREENSHOTS_SKIP_EXPORT=1 reuses the last export in .e2e-dist.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { buildServer } from '../server/src/app';
import { createClock } from '../server/src/clock';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../server/src/demoData';
import { addOperator } from '../server/src/operator/operators';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, '.e2e-dist');
/** Mid-morning in the markets' time zone: some markets open, some closed, results on the board. */
const AT = '2026-12-23T10:00:00+05:30';
const TIME_ZONE = 'Asia/Kolkata';
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
/** A phone keyboard's height at this width, about. */
const KEYBOARD_HEIGHT = 340;

type Shot = { file: string; gallery: boolean; reach: (page: Page) => Promise<void> };

const argv = process.argv.slice(2);
const outIndex = argv.indexOf('--out');
const outDir = path.resolve(outIndex >= 0 ? argv[outIndex + 1] : path.join(ROOT, 'docs/screens'));
const all = argv.includes('--all');

const shown = async (page: Page, text: string | RegExp) => {
  await page.getByText(text).first().waitFor({ state: 'visible', timeout: 20000 });
};
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).first().waitFor({ timeout: 20000 });
const tap = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).first().click();

async function menu(page: Page, item: string, title = item) {
  const entry = page.getByRole('button', { name: item, exact: true });
  // The closed drawer stays in the page, off to the left; a tap that lands while the screen is
  // still settling may not open it, so tap again until the entry is on screen.
  const onScreen = async () => ((await entry.boundingBox())?.x ?? -1) >= 0;
  for (let attempt = 0; ; attempt += 1) {
    if (attempt === 3) throw new Error(`The side menu did not open for ${item}`);
    await tap(page, 'Open menu');
    const until = Date.now() + 5000;
    while (!(await onScreen()) && Date.now() < until) await page.waitForTimeout(200);
    if (await onScreen()) break;
  }
  await page.waitForTimeout(400); // the drawer's slide
  await entry.click();
  await heading(page, title);
}

async function home(page: Page) {
  await page.goto('/');
  await heading(page, 'Home');
  await shown(page, 'Velmor Morning');
}

const SHOTS: Shot[] = [
  {
    file: 'login.png',
    gallery: true,
    reach: async (page) => {
      await page.getByPlaceholder('Enter Your Mobile Number').waitFor({ timeout: 60000 });
    },
  },
  {
    file: 'register.png',
    gallery: false,
    reach: async (page) => {
      await tap(page, "Don't have an account? Register");
      await page.getByPlaceholder('Enter Your Name').waitFor();
    },
  },
  {
    // a browser has no on-screen keyboard: a page cut to the space above one shows the same lift
    file: 'register-keyboard.png',
    gallery: false,
    reach: async (page) => {
      await page.setViewportSize({ ...PHONE, height: PHONE.height - KEYBOARD_HEIGHT });
      await page.getByPlaceholder('Enter Your Pin').focus();
    },
  },
  {
    file: 'home.png',
    gallery: true,
    reach: async (page) => {
      await page.setViewportSize(PHONE);
      await page.goto('/');
      const account = DEMO_ACCOUNTS[0];
      await page.getByPlaceholder('Enter Your Mobile Number').fill(account.mobile);
      await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
      await tap(page, 'Log-In');
      await heading(page, 'Home');
      await shown(page, 'Velmor Morning');
      await page.getByText('Logged in successfully.').waitFor({ state: 'hidden', timeout: 15000 });
      // the carousel's first picture
      await page.waitForFunction(() =>
        [...document.images].some((image) => image.src.includes('slide') && image.complete),
      );
    },
  },
  {
    file: 'game-grid.png',
    gallery: true,
    reach: async (page) => {
      await page.getByTestId('market-row').filter({ hasText: 'Velmor Noon' }).click();
      await heading(page, 'Game');
    },
  },
  {
    file: 'bid-list.png',
    gallery: true,
    reach: async (page) => {
      await tap(page, 'Single Digit');
      await heading(page, 'Single Digit - Velmor Noon');
      for (const [digit, points] of [
        ['3', '50'],
        ['7', '100'],
      ]) {
        await page.getByRole('radio', { name: 'Open' }).click();
        await page.getByRole('combobox', { name: 'Select Digit' }).click();
        await page.getByRole('option', { name: digit, exact: true }).click();
        await page.getByPlaceholder('Enter Points').fill(points);
        await tap(page, 'Add Bid');
      }
      await shown(page, 'Single Digit: 7');
    },
  },
  {
    file: 'combination-bids.png',
    gallery: false,
    reach: async (page) => {
      await tap(page, 'Go back');
      await tap(page, 'SP DP TP');
      await page.getByRole('checkbox').first().waitFor();
      await page.getByRole('checkbox').first().click();
    },
  },
  {
    file: 'wallet.png',
    gallery: true,
    reach: async (page) => {
      await home(page);
      await menu(page, 'Wallet');
    },
  },
  {
    file: 'add-funds.png',
    gallery: true,
    reach: async (page) => {
      await tap(page, 'ADD FUNDS');
      await heading(page, 'Add Funds');
    },
  },
  {
    file: 'withdrawal-methods.png',
    gallery: false,
    reach: async (page) => {
      await home(page);
      await menu(page, 'Withdraw Funds');
      await page.getByRole('combobox', { name: 'Select Payment Method' }).click();
    },
  },
  {
    file: 'bid-history.png',
    gallery: true,
    reach: async (page) => {
      await home(page);
      await menu(page, 'Bid History');
      await page.getByLabel('From Date').waitFor();
    },
  },
  {
    file: 'win-history-empty.png',
    gallery: false,
    reach: async (page) => {
      await menu(page, 'Win History');
      await shown(page, 'No Record !');
    },
  },
  {
    file: 'chart.png',
    gallery: true,
    reach: async (page) => {
      await home(page);
      await tap(page, 'Chart');
      await heading(page, 'Chart');
      await tap(page, 'Velmor Morning');
      await page
        .frameLocator('iframe[title="Chart"]')
        .getByRole('heading', { name: 'Velmor Morning' })
        .waitFor({ timeout: 20000 });
    },
  },
  {
    file: 'top-winners.png',
    gallery: false,
    reach: async (page) => {
      await home(page);
      await menu(page, 'Top Winners');
      await shown(page, /Winner/);
    },
  },
  {
    file: 'rules.png',
    gallery: false,
    reach: async (page) => {
      await home(page);
      await menu(page, 'Rules');
      await page
        .frameLocator('iframe[title="Rules"]')
        .locator('body')
        .getByText(/./)
        .first()
        .waitFor();
    },
  },
  {
    file: 'profile.png',
    gallery: false,
    reach: async (page) => {
      await home(page);
      await menu(page, 'Profile');
      await page.getByRole('button', { name: 'Delete My Account' }).waitFor();
    },
  },
];

function exportWeb() {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', '.e2e-dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Who the console's picture is signed in as: a cashier's own account, as a real service's. */
const CASHIER = { name: 'Tara', password: 'screenshots cashier password' };

/** The console's deposit queue, with the demo data's reported payments waiting for the operator. */
async function consoleShot(browser: Browser, port: number) {
  const context = await browser.newContext({
    viewport: DESKTOP,
    timezoneId: TIME_ZONE,
    baseURL: `http://127.0.0.1:${port}`,
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date(AT));
  await page.goto('/operator/sign-in');
  await page.getByLabel('Operator name').fill(CASHIER.name);
  await page.getByLabel('Password').fill(CASHIER.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await heading(page, 'Today');
  await page.getByRole('link', { name: 'Deposits', exact: true }).click();
  await heading(page, 'Deposits');
  const file = path.join(outDir, 'operator.png');
  await page.screenshot({ path: file });
  console.log(path.relative(ROOT, file));
  await context.close();
}

async function main() {
  if (process.env.SCREENSHOTS_SKIP_EXPORT !== '1') exportWeb();
  // Demo data is dated from the server's clock, so fixing it first keeps every picture the same.
  process.env.TZ = TIME_ZONE;
  const clock = createClock();
  clock.set(new Date(AT));
  // as in the demo npm start runs, a reported payment waits for the operator
  const server = await buildServer({
    database: ':memory:',
    demoData: true,
    webDir: WEB_DIR,
    clock,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  await addOperator(server.velmor.db, { ...CASHIER, role: 'cashier' }, clock.now(), 'screenshots');

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-dev-shm-usage',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: PHONE,
      timezoneId: TIME_ZONE,
      baseURL: `http://127.0.0.1:${port}`,
    });
    const page = await context.newPage();
    await page.clock.setFixedTime(new Date(AT));
    await page.goto('/');
    fs.mkdirSync(outDir, { recursive: true });
    for (const shot of SHOTS) {
      await shot.reach(page);
      if (!all && !shot.gallery) continue;
      // let pictures decode and the carousel settle before the picture is taken
      await page.waitForTimeout(600);
      await page.screenshot({ path: path.join(outDir, shot.file) });
      console.log(path.relative(ROOT, path.join(outDir, shot.file)));
    }
    await consoleShot(browser, port);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
