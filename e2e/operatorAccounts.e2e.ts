/*
 * Follows an owner, a cashier and a player through one long story: the bootstrap password gives
 * way to the first account, the cashier turns on two-factor sign-in, and a deposit the cashier
 * confirms reaches the player's wallet. Each of the three has a browser session of their own
 * against the same server. The steps build on one another and cannot be reordered, because the
 * accounts, the two-factor secret and the server's clock carry through to the end. Codes are
 * computed for the very time the clock was last set to.
 */
import crypto from 'node:crypto';
import type { Page } from 'playwright-core';

import { totpCode } from '../server/test/totp';
import { axeViolations } from './axe';
import { E2E_NOW, type E2EState } from './config';
import {
  closeApp,
  createPlayer,
  hasText,
  login,
  openApp,
  openDesktopPage,
  openMenuItem,
  press,
  typeInto,
  visible,
} from './harness';
import { startServerProcess, stopServerProcess } from './serverProcess';

const BOOTSTRAP_PASSWORD = 'e2e bootstrap password';
/**
 * The names serve for signing in and are also searched for in the console's notices, table rows
 * and audit log, so the two have to stay distinct.
 */
const OWNER = { name: 'Asha Owner', password: 'asha owner password' };
const CASHIER = { name: 'Cara Cashier', password: 'cara cashier password' };

// the first account ends the bootstrap password: a server of its own
let server: E2EState;
beforeAll(async () => {
  // The console key is 32 random bytes made anew for this server, so no fixed key has to be kept
  // in the tests.
  server = await startServerProcess({
    VELMOR_OPERATOR_PASSWORD: BOOTSTRAP_PASSWORD,
    VELMOR_CONSOLE_KEY: crypto.randomBytes(32).toString('base64'),
  });
});
afterAll(() => stopServerProcess(server.serverPid));

/** Moves the server's fixed clock: a code is taken once, so the next sign-in needs a later one. */
async function setServerClock(at: Date) {
  const answer = await fetch(`${server.baseUrl}/__test/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ now: at.toISOString() }),
  });
  // A clock that did not move would otherwise show up much later, as a code refused for no visible
  // reason.
  expect(answer.ok).toBe(true);
}

/** The page as axe-core finds it, under a name that says which page failed. */
async function accessible(page: Page, where: string) {
  // The name stands on both sides of the comparison, so it never causes a failure itself but
  // appears in the report next to the violations.
  expect({ where, violations: await axeViolations(page) }).toEqual({ where, violations: [] });
}

/**
 * Fills in the form with a name and a password, which is the one in use once an account exists. It
 * does not wait for the outcome, because that differs: the console opens directly, or a code is
 * asked for first.
 */
async function signInAs(page: Page, who: { name: string; password: string }) {
  await page.goto('/operator/sign-in');
  await page.getByLabel('Operator name').fill(who.name);
  await page.getByLabel('Password').fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

async function addOperator(page: Page, who: { name: string; password: string }, role: string) {
  // The link is looked up inside the section navigation, so a link of the same name elsewhere on
  // the page cannot be clicked by mistake. Whoever calls this has to be signed in and has to wait
  // for the notice afterwards.
  await page
    .getByRole('navigation', { name: 'Console sections' })
    .getByRole('link', { name: 'Operators' })
    .click();
  const form = page.getByRole('form', { name: 'Add an operator' });
  await form.getByLabel('Name').fill(who.name);
  await form.getByLabel('Role').selectOption(role);
  await form.getByLabel('Password').fill(who.password);
  await form.getByRole('button', { name: 'Add operator' }).click();
}

describe('operator accounts with two-factor sign-in', () => {
  it('an owner adds a cashier, who signs in with a code and confirms a deposit the app then shows', async () => {
    const start = new Date(E2E_NOW);
    // The clock is set outright because the first code is computed for `start`, and the server has
    // to be at that same moment to accept it.
    await setServerClock(start);

    // the bootstrap password opens the console until the first account, and says so
    const owner = await openDesktopPage(server.baseUrl);
    await owner.page.goto('/operator/sign-in');
    await visible(owner.page.getByText('No operator accounts yet'));
    await owner.page.getByLabel('Operator password').fill(BOOTSTRAP_PASSWORD);
    await owner.page.getByRole('button', { name: 'Sign in' }).click();
    await visible(owner.page.getByText('You are signed in with the bootstrap password'));
    await addOperator(owner.page, OWNER, 'owner');
    await visible(owner.page.getByText('The bootstrap password no longer works.'));

    // The bootstrap password has just ended, so the owner signs in with the new account before
    // adding anybody else.
    await signInAs(owner.page, OWNER);
    await visible(owner.page.getByRole('heading', { name: 'Today', exact: true }));
    await addOperator(owner.page, CASHIER, 'cashier');
    await visible(owner.page.getByText(`${CASHIER.name} added as Cashier.`));
    await visible(owner.page.locator(`tr[data-operator="${CASHIER.name}"]`));
    await accessible(owner.page, 'Operators');

    // the cashier sets up two-factor sign-in from the QR code's key
    const cashier = await openDesktopPage(server.baseUrl);
    // No code is asked for yet, as the cashier has not set up two-factor sign-in; the password is
    // enough this once.
    await signInAs(cashier.page, CASHIER);
    await cashier.page.getByRole('link', { name: 'Your account' }).click();
    await cashier.page.getByRole('button', { name: 'Set up two-factor sign-in' }).click();
    await visible(cashier.page.getByRole('img', { name: 'QR code for your authenticator app' }));
    await accessible(cashier.page, 'two-factor set-up');
    // Kept for the rest of the test: the code that confirms the set-up and the one for the next
    // sign-in are both computed from this key.
    const secret = (await cashier.page.getByTestId('two-factor-secret').textContent()) ?? '';
    await cashier.page.getByLabel('Code from the app').fill(totpCode(secret, start));
    await cashier.page.getByRole('button', { name: 'Confirm and turn on' }).click();
    await visible(cashier.page.getByTestId('recovery-codes'));
    await accessible(cashier.page, 'recovery codes');
    await cashier.page.getByRole('button', { name: 'Sign out' }).click();

    // thirty seconds on, the next code signs in; the password alone does not
    const later = new Date(start.getTime() + 30_000);
    // Time-based codes change every thirty seconds, so 30 000 ms more lands in the very next step.
    // The code used for the set-up is spent, and signing in at the old time would produce the same
    // one again.
    await setServerClock(later);
    await signInAs(cashier.page, CASHIER);
    await cashier.page
      .getByLabel('Code, or one of your recovery codes')
      .fill(totpCode(secret, later));
    await cashier.page.getByRole('button', { name: 'Sign in' }).click();
    await visible(cashier.page.getByRole('heading', { name: 'Today', exact: true }));
    const sections = cashier.page.getByRole('navigation', { name: 'Console sections' });
    // The comparison covers order and completeness, so a section added to or missing from a
    // cashier's menu fails here. Reading the links does not wait, which is why the Today heading
    // is checked first.
    expect(await sections.getByRole('link').allTextContents()).toEqual([
      'Today',
      'Deposits',
      'Provider notices',
      'Withdrawals',
      'Players',
    ]);

    // a player reports a payment; the cashier confirms it; the app shows the points
    const player = await createPlayer(0, server);
    const app = await openApp(server.baseUrl);
    await login(app, player.mobile, player.password);
    await openMenuItem(app, 'Wallet');
    await press(app, 'ADD FUNDS');
    await typeInto(app, 'Enter Amount', '500');
    await press(app, 'ADD FUNDS');
    await press(app, 'Success');
    await press(app, 'Go back');

    await sections.getByRole('link', { name: 'Deposits' }).click();
    const row = cashier.page.locator('tr', { hasText: player.mobile });
    await row.getByRole('button', { name: 'Confirm' }).click();
    await visible(cashier.page.getByText('500 points credited to test player'));

    // Going to Home first makes the wallet open anew, with the credit already made.
    await openMenuItem(app, 'Home');
    await openMenuItem(app, 'Wallet');
    await hasText(app.page.getByTestId('wallet-balance'), '500');

    // the owner's audit log names the cashier
    await owner.page.getByRole('link', { name: 'Audit log' }).click();
    // The name is searched for inside the row of the confirmation, because the cashier may appear
    // elsewhere in the log, for example where the account was added.
    await visible(
      owner.page.locator('tr', { hasText: 'Deposit confirmed' }).getByText(CASHIER.name),
    );

    await closeApp(app);
    await cashier.context.close();
    await owner.context.close();
  });
});
