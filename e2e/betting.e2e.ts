/*
 * Places bids through the real screens and checks the server's answer, the forms afterwards and,
 * in one test, the balance. Each test creates its own player with a chosen balance, so no test
 * spends another's money. Most start from openGrid, which logs that player in and stops at a
 * market's game grid; the Starline test takes its own path from the home screen. The last two
 * tests cover refusals, where the entered bids must survive.
 */
import type { Page } from 'playwright-core';

import {
  closeApp,
  createPlayer,
  hasText,
  login,
  openApp,
  press,
  typeInto,
  visible,
  type AppSession,
} from './harness';

/** Logs a fresh player with this balance in and opens a market's game grid. */
async function openGrid(balance: number, market: string): Promise<AppSession> {
  const player = await createPlayer(balance);
  const app = await openApp();
  await login(app, player.mobile, player.password);
  // Waiting for the balance in the header confirms the starting amount that the later sums rely
  // on.
  await hasText(app.page.getByTestId('header-balance'), String(balance));
  await app.page.getByTestId('market-row').filter({ hasText: market }).click();
  await visible(app.page.getByRole('heading', { name: 'Game', exact: true }));
  return app;
}

/** Velmor Morning is past its open time and takes close bids. */
const openMorningGrid = (balance: number) => openGrid(balance, 'Velmor Morning');

/**
 * The placeholder may match as part of a name, but the option must match whole, so a short value
 * such as "3" cannot pick a longer entry containing it.
 */
async function pick(page: Page, placeholder: string, option: string) {
  await page.getByRole('combobox', { name: placeholder }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Reads the server's message in the dialog and closes it. */
async function dismissDialog(app: AppSession, message: string) {
  // The search stays inside the dialog, so the same words elsewhere on the page do not count.
  await visible(app.page.getByRole('alertdialog').getByText(message, { exact: true }));
  await press(app, 'OK');
}

describe('betting in a browser', () => {
  it('places two Single Digit bids and the header balance drops by their total', async () => {
    const app = await openMorningGrid(1000);
    const { page } = app;
    // From the open time on the grid holds seven types: no Jodi, no Sangam.
    expect(await page.getByRole('button', { name: 'Jodi Digit' }).count()).toBe(0);
    await press(app, 'Single Digit');
    await visible(page.getByRole('heading', { name: 'Single Digit - Velmor Morning' }));
    // Comparing the full list shows that Close is offered and also that Open is not.
    expect(await page.getByRole('radio').allTextContents()).toEqual(['Close']);

    for (const [digit, points] of [
      ['3', '10'],
      ['7', '25'],
    ]) {
      // Each round fills in the whole form, session included, so it does not depend on what Add
      // Bid leaves selected.
      await page.getByRole('radio', { name: 'Close' }).click();
      await pick(page, 'Select Digit', digit);
      await typeInto(app, 'Enter Points', points);
      await press(app, 'Add Bid');
    }
    await visible(page.getByText('Single Digit: 7', { exact: true }));
    await visible(page.getByText('Single Digit: 3', { exact: true }));
    await press(app, 'Create Bid');
    await dismissDialog(app, '2 bids placed for 35 points.');
    // An accepted list is emptied, so the same bids are not left ready to be sent again.
    expect(await page.getByTestId('bid-card').count()).toBe(0);

    // The first step back leaves the bid form for the grid, the second leaves the grid for the
    // home screen with the balance: 1000 - (10 + 25) = 965.
    await press(app, 'Go back');
    await press(app, 'Go back');
    await hasText(page.getByTestId('header-balance'), '965');
    await closeApp(app);
  });

  it('places a Half Sangam pair before the open time', async () => {
    const app = await openGrid(1000, 'Velmor Noon');
    const { page } = app;
    await press(app, 'Half Sangam');
    await visible(page.getByRole('heading', { name: 'Half Sangam - Velmor Noon' }));
    await pick(page, 'Select Digit', '4');
    // This list is opened by hand instead of through pick, because the search box has to be filled
    // before the option is chosen.
    await page.getByRole('combobox', { name: 'Select Close Panna' }).click();
    // The open picker's sheet is the newest in the page; the first picker's sheet may linger.
    await page.getByPlaceholder('Search', { exact: true }).last().fill('128');
    await page.getByRole('option', { name: '128', exact: true }).click();
    await typeInto(app, 'Enter Points', '40');
    await press(app, 'Add Bid');
    // The card is labelled with the panna, not with the digit 4 picked first.
    await visible(page.getByText('Half Sangam: 128', { exact: true }));
    await press(app, 'Create Bid');
    await dismissDialog(app, '1 bid placed for 40 points.');
    expect(await page.getByTestId('bid-card').count()).toBe(0);
    await closeApp(app);
  });

  it('places one Starline bid', async () => {
    const player = await createPlayer(500);
    const app = await openApp();
    const { page } = app;
    await login(app, player.mobile, player.password);
    await press(app, 'Velmor Starline');
    await page.getByTestId('starline-row').filter({ hasText: 'Starline 11:00 AM' }).click();
    await visible(page.getByRole('heading', { name: 'Starline Game', exact: true }));
    await press(app, 'Single Panna');
    await visible(page.getByRole('heading', { name: 'Single Panna - Starline 11:00 AM' }));
    await page.getByRole('combobox', { name: 'Select Panna' }).click();
    await typeInto(app, 'Search  Panna', '128');
    await page.getByRole('option', { name: '128', exact: true }).click();
    await typeInto(app, 'Enter Points', '50');
    await press(app, 'Add Bid');
    // The test never chooses a session on this form, yet the card carries one: open.
    await visible(page.getByText('Session: open', { exact: true }));
    await press(app, 'Create Bid');
    await dismissDialog(app, '1 bid placed for 50 points.');
    expect(await page.getByTestId('bid-card').count()).toBe(0);
    await closeApp(app);
  });

  it('submits one SP DP TP table with the session chosen at submit time', async () => {
    const app = await openMorningGrid(5000);
    const { page } = app;
    await press(app, 'SP DP TP');
    await visible(page.getByRole('heading', { name: 'SP DP TP - Velmor Morning' }));
    await pick(page, 'Select Session', 'Velmor Morning close');
    await page.getByRole('checkbox', { name: 'TP' }).click();
    await typeInto(app, 'Enter Digit', '0');
    await typeInto(app, 'Enter Points', '10');
    await press(app, 'ADD');
    // TP with digit 0 yields the single row 000, so the caption counts 1 bid and 1 x 10 = 10
    // points.
    await visible(page.getByRole('button', { name: 'SUBMIT BIDS=1 POINTS=10', exact: true }));
    await visible(page.getByText('000', { exact: true }));
    await press(app, 'SUBMIT BIDS=1 POINTS=10');
    await dismissDialog(app, '1 bid placed for 10 points.');
    await visible(page.getByText('No table data available', { exact: true }));
    // With the table empty again the caption loses its totals, which shows that the accepted rows
    // were cleared.
    await visible(page.getByRole('button', { name: 'SUBMIT', exact: true }));
    await closeApp(app);
  });

  it('keeps the table when the server refuses a list above the balance', async () => {
    const app = await openMorningGrid(20);
    const { page } = app;
    await press(app, '2 DIGIT PANEL');
    await pick(page, 'Select Session', 'Velmor Morning close');
    await typeInto(app, 'Enter Digit', '12');
    await typeInto(app, 'Enter Points', '10');
    await press(app, 'ADD');
    // The pattern leaves the totals open, since the number of rows comes from the digits entered.
    // The same locator finds the button before and after the refusal, whatever the totals are.
    const caption = page.getByRole('button', { name: /^SUBMIT BIDS=\d+ POINTS=\d+$/ });
    await visible(caption);
    // The caption holds both the bid count and the points, so comparing it later shows that
    // neither changed.
    const before = await caption.textContent();
    await caption.click();
    await dismissDialog(app, 'Insufficient balance.');
    expect(await caption.textContent()).toBe(before);
    // More than two rows at 10 points each means at least 30 points, which is above the balance of
    // 20 and explains the refusal.
    expect(await page.getByTestId('combination-row').count()).toBeGreaterThan(2);
    await closeApp(app);
  });

  it('refuses on the phone a digit list above the balance and keeps it', async () => {
    const app = await openMorningGrid(20);
    const { page } = app;
    await press(app, 'Single Panna');
    await page.getByRole('radio', { name: 'Close' }).click();
    await pick(page, 'Select Panna', '128');
    await typeInto(app, 'Enter Points', '25');
    await press(app, 'Add Bid');
    await visible(page.getByText('Single Panna: 128', { exact: true }));
    await press(app, 'Create Bid');
    // A single bid of 25 exceeds the balance of 20. The wording differs from the "Insufficient
    // balance." of the test above, which tells the app's own refusal from the server's.
    await dismissDialog(app, 'Insuficient wallet amount.');
    // The card must still be there once the dialog is closed, so the player can change the list
    // instead of entering it again.
    await visible(page.getByText('Single Panna: 128', { exact: true }));
    await closeApp(app);
  });
});
