/*
 * Checks two protections a player sets in Profile: a PIN that locks the app and a daily limit on
 * stakes. Both tests turn the protection on through the screens and then try to get past it, one
 * with a page reload and a wrong PIN, the other with a bid above the limit. Each makes its own
 * player, so neither depends on the other.
 */
import type { Page } from 'playwright-core';

import {
  button,
  closeApp,
  createPlayer,
  login,
  openApp,
  openMenuItem,
  press,
  visible,
  type AppSession,
} from './harness';

/**
 * Clicks the digits one after another, waiting for each, because the pad takes them in order.
 */
async function typePin(page: Page, pin: string) {
  for (const digit of pin) await button(page, digit).click();
}

/** Opens Profile from the side menu; its loader stands for two seconds. */
async function openProfile(app: AppSession) {
  await openMenuItem(app, 'Profile');
  await visible(app.page.getByRole('switch', { name: 'Lock the app with my PIN' }));
}

/**
 * Checks the exact message before pressing OK, so that a different alert fails the test instead of
 * being closed unnoticed.
 */
async function dismissDialog(app: AppSession, message: string) {
  await visible(app.page.getByRole('alertdialog').getByText(message, { exact: true }));
  await press(app, 'OK');
}

describe("the player's own protection in a browser", () => {
  it('turns the lock on, and after a restart asks for the PIN before any screen', async () => {
    const player = await createPlayer(500);
    const app = await openApp();
    const { page } = app;
    await login(app, player.mobile, player.password);
    await openProfile(app);
    await page.getByRole('switch', { name: 'Lock the app with my PIN' }).click();
    await visible(page.getByRole('heading', { name: 'Choose a 4-digit PIN' }));
    await typePin(page, '4821');
    await visible(page.getByRole('heading', { name: 'Enter the same PIN again' }));
    await typePin(page, '4821');
    await visible(page.getByText('The app lock is on.'));
    // An attribute is read at once, without waiting for a value, so the notice that the lock is on
    // has to come first.
    expect(
      await page
        .getByRole('switch', { name: 'Lock the app with my PIN' })
        .getAttribute('aria-checked'),
    ).toBe('true');

    // A reload starts the app's code afresh but keeps what the browser has stored, so it stands in
    // for a restart.
    await page.reload();
    await visible(page.getByRole('heading', { name: 'Enter your PIN' }));
    expect(await page.getByRole('heading', { name: 'Profile', exact: true }).count()).toBe(0);
    await typePin(page, '1234');
    await visible(page.getByText('Wrong PIN. 4 tries left.'));
    // the keyboard reaches the keys: Tab to one and Enter presses it
    await button(page, '4').focus();
    await page.keyboard.press('Enter');
    // One digit, not five: the four of the wrong PIN have been cleared. With 821 typed next, the
    // entry becomes 4821.
    await visible(page.getByLabel('1 of 4 digits entered'));
    // and the keyboard's digits type on the pad
    await page.keyboard.type('821');
    // the browser reopens the page its address names, behind the pad until now
    await visible(page.getByRole('heading', { name: 'Profile', exact: true }));
    await closeApp(app);
  });

  it('sets a daily stake limit, and a list that would pass it is refused with its message', async () => {
    const player = await createPlayer(1000);
    const app = await openApp();
    const { page } = app;
    await login(app, player.mobile, player.password);
    await openProfile(app);
    // The limit of 30 lies below the bid of 40, while the balance of 1000 would easily cover it,
    // so the limit alone can be the reason for the refusal.
    await page.getByRole('textbox', { name: 'Daily stake limit' }).fill('30');
    await press(app, 'Save Limits');
    await dismissDialog(app, 'Your limits are saved.');

    await openMenuItem(app, 'Home');
    await page.getByTestId('market-row').filter({ hasText: 'Velmor Morning' }).click();
    await visible(page.getByRole('heading', { name: 'Game', exact: true }));
    await press(app, 'Single Digit');
    await page.getByRole('radio', { name: 'Close' }).click();
    await page.getByRole('combobox', { name: 'Select Digit' }).click();
    await page.getByRole('option', { name: '3', exact: true }).click();
    await page.getByPlaceholder('Enter Points', { exact: true }).fill('40');
    await press(app, 'Add Bid');
    await press(app, 'Create Bid');
    await dismissDialog(app, 'Your daily stake limit is 30 points; 30 left today.');
    // The refused bid stays in the list, so the player can change it without entering it again.
    expect(await page.getByTestId('bid-card').count()).toBe(1);
    await closeApp(app);
  });
});
