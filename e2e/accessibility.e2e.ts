/*
 * Drives one signed-in session through the menu, a market's Single Digit form and its SP DP TP
 * form, checking at each stop the roles and states the page exposes to assistive software. It is
 * one long test on a single page, so the order matters: each press starts from the screen the step
 * before it left open. Radios and checkboxes go through hasState, while the menu and the lists
 * have their aria attributes read directly.
 */
import type { Page } from 'playwright-core';

import { choose, closeApp, DEMO, login, openApp, press, visible } from './harness';

/** Waits until the element with this role and name reports the state in the page's markup. */
async function hasState(
  page: Page,
  role: 'radio' | 'checkbox',
  name: string,
  checked: boolean,
): Promise<void> {
  // The state is part of the query, so a control that exists but is in the other state does not
  // match.
  await visible(page.getByRole(role, { name, exact: true, checked }));
}

describe('states a screen reader hears in a browser', () => {
  it('exposes the open menu item, the chosen session, the SP DP TP boxes, an open list and a chosen item', async () => {
    const app = await openApp();
    const { page } = app;
    await login(app, DEMO.active.mobile, DEMO.active.password);
    await visible(page.getByText('Velmor Noon'));

    await press(app, 'Open menu');
    const home = page.getByRole('menuitem', { name: 'Home', exact: true });
    await visible(home);
    expect(await home.getAttribute('aria-current')).toBe('page');
    expect(await home.getAttribute('aria-selected')).toBe('true');
    const profile = page.getByRole('menuitem', { name: 'Profile', exact: true });
    // An item that is not the current page must lack the attribute altogether; a value of "false"
    // would fail here.
    expect(await profile.getAttribute('aria-current')).toBeNull();
    await home.click();

    // Velmor Noon opens at 11:30: at 10:00 both sessions are offered
    await page.getByTestId('market-row').filter({ hasText: 'Velmor Noon' }).click();
    await press(app, 'Single Digit');
    await visible(page.getByRole('radiogroup', { name: 'Choose Session', exact: true }));
    // Neither session is chosen beforehand, so the later change to Close can only come from the
    // click.
    await hasState(page, 'radio', 'Open', false);
    await hasState(page, 'radio', 'Close', false);
    await page.getByRole('radio', { name: 'Close', exact: true }).click();
    await hasState(page, 'radio', 'Close', true);
    await hasState(page, 'radio', 'Open', false);

    const digits = page.getByRole('combobox', { name: 'Select Digit' });
    expect(await digits.getAttribute('aria-expanded')).toBe('false');
    await digits.click();
    // getAttribute reads the value once without retrying for an expected one, so an option has to
    // be on screen before the expanded state is read.
    await visible(page.getByRole('option').first());
    expect(await digits.getAttribute('aria-expanded')).toBe('true');
    await page.getByRole('option', { name: '5', exact: true }).click();
    expect(await digits.getAttribute('aria-expanded')).toBe('false');

    await press(app, 'Go back');
    await press(app, 'SP DP TP');
    await hasState(page, 'checkbox', 'SP', false);
    await page.getByRole('checkbox', { name: 'SP', exact: true }).click();
    await hasState(page, 'checkbox', 'SP', true);
    await hasState(page, 'checkbox', 'DP', false);
    await choose(page, 'Select Session', 'Velmor Noon close');
    const session = page.getByRole('combobox', { name: 'Select Session', exact: true });
    // The snapshot shows that the label stays the accessible name after a choice, with the chosen
    // item as the content.
    expect(await session.ariaSnapshot()).toBe('- combobox "Select Session": Velmor Noon close');
    await closeApp(app);
  });
});
