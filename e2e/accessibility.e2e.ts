/*
 * Drives the app and the operator's console in a real browser to check what assistive technology
 * and keyboard users meet. The first block compares ARIA states with what was just clicked, the
 * next two walk the screens and run axe-core on each stop through `expectClean`, which waits for
 * animations to end before it scans. The last two blocks use the app by keys alone and measure
 * layout at half the phone's width. App tests open a session of their own and close it at the end;
 * those that place bids, move money or set a PIN also create a player of their own. Steps within a
 * test depend on the screen the previous step left open, so their order matters.
 */
import type { Locator, Page } from 'playwright-core';

import { axeViolations } from './axe';
import type { E2EState } from './config';
import {
  choose,
  closeApp,
  createPlayer,
  DEMO,
  eventually,
  hasText,
  login,
  openApp,
  openDesktopPage,
  openMarketGame,
  openMenuItem,
  press,
  typeInto,
  visible,
  type AppSession,
} from './harness';
import { startServerProcess, stopServerProcess } from './serverProcess';

/** Waits until the element with this role and name reports the state in the page's markup. */
async function hasState(
  page: Page,
  role: 'radio' | 'checkbox',
  name: string,
  checked: boolean,
): Promise<void> {
  // The state is part of the locator, so waiting for visibility is the assertion: a radio named
  // "Open" that reports the other state does not match. The exact name matters because a role
  // query otherwise matches substrings, and "SP" could then match a longer name.
  await visible(page.getByRole(role, { name, exact: true, checked }));
}

describe('states a screen reader hears in a browser', () => {
  // The steps share one session: the menu first, then the session radios and digit list of Single
  // Digit, then the boxes and session list of SP DP TP, reached by going back one screen.
  it('exposes the open menu item, the chosen session, the SP DP TP boxes, an open list and a chosen item', async () => {
    const app = await openApp();
    const { page } = app;
    await login(app, DEMO.active.mobile, DEMO.active.password);
    await visible(page.getByText('Velmor Noon'));

    const menuButton = page.getByRole('button', { name: 'Open menu', exact: true });
    // Compared with the string "false", not null: a closed menu button must still say that it can
    // expand.
    expect(await menuButton.getAttribute('aria-expanded')).toBe('false');
    await menuButton.click();
    const menu = page.getByRole('navigation', { name: 'Side menu' });
    const home = menu.getByRole('button', { name: 'Home', exact: true });
    // Waiting comes first because `getAttribute` reads the value once and does not retry until it
    // changes.
    await visible(home);
    expect(await home.getAttribute('aria-current')).toBe('page');
    // a button allows no selected state: the open item is the current page
    expect(await home.getAttribute('aria-selected')).toBeNull();
    // The counterpart of the check on Home: an item for another page must carry no `aria-current`
    // at all.
    const profile = menu.getByRole('button', { name: 'Profile', exact: true });
    expect(await profile.getAttribute('aria-current')).toBeNull();
    await home.click();

    // Velmor Noon opens at 11:30: at 10:00 both sessions are offered
    await page.getByTestId('market-row').filter({ hasText: 'Velmor Noon' }).click();
    await press(app, 'Single Digit');
    await visible(page.getByRole('radiogroup', { name: 'Choose Session', exact: true }));
    // No session is preselected, so both radios must report unchecked before the first click.
    await hasState(page, 'radio', 'Open', false);
    await hasState(page, 'radio', 'Close', false);
    await page.getByRole('radio', { name: 'Close', exact: true }).click();
    await hasState(page, 'radio', 'Close', true);
    // Choosing Close must leave Open unchecked, since a radio group holds a single choice.
    await hasState(page, 'radio', 'Open', false);

    const digits = page.getByRole('combobox', { name: 'Select Digit' });
    expect(await digits.getAttribute('aria-expanded')).toBe('false');
    await digits.click();
    await visible(page.getByRole('option').first());
    expect(await digits.getAttribute('aria-expanded')).toBe('true');
    await page.getByRole('option', { name: '5', exact: true }).click();
    // Picking an option has to collapse the list again, and the combobox has to report it, without
    // a further click.
    expect(await digits.getAttribute('aria-expanded')).toBe('false');

    await press(app, 'Go back');
    await press(app, 'SP DP TP');
    await hasState(page, 'checkbox', 'SP', false);
    await page.getByRole('checkbox', { name: 'SP', exact: true }).click();
    await hasState(page, 'checkbox', 'SP', true);
    // Unlike the radios, the boxes are independent: checking SP must not carry DP along.
    await hasState(page, 'checkbox', 'DP', false);
    await choose(page, 'Select Session', 'Velmor Noon close');
    const session = page.getByRole('combobox', { name: 'Select Session', exact: true });
    // The snapshot prints role, name and value. The name has to stay the field's label while the
    // chosen item is read as the value after the colon; a choice that replaced the label would
    // fail here.
    expect(await session.ariaSnapshot()).toBe('- combobox "Select Session": Velmor Noon close');
    await closeApp(app);
  });
});

/** Fades and slides that end have ended: half-way a layer's colours are not the ones it shows. */
async function settled(page: Page): Promise<void> {
  // Polls one number, the sum of two counts, until it reaches zero. Endless animations are
  // filtered out by their infinite end time, otherwise a looping one would keep the page from ever
  // settling. One fade still running plus one sheet without its role gives 2, so the wait goes on.
  await eventually(
    () =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
            .filter((animation) => animation.playState === 'running').length +
          // a sheet takes its role once it has faded in
          document.querySelectorAll('[aria-modal]:not([role])').length,
      ),
    (running) => running === 0,
  );
}

/** The page as it stands has no WCAG A/AA finding; `where` names it in a failure. */
async function expectClean(page: Page, where: string): Promise<void> {
  // Scanning earlier could read half-faded colours and report contrast that the finished screen
  // does not have.
  await settled(page);
  // `where` stands on both sides, so it never causes a mismatch itself but appears in the printed
  // difference and tells which screen had the findings.
  expect({ where, violations: await axeViolations(page) }).toEqual({ where, violations: [] });
}

/** A sheet is open (and, checked by `expectClean`, done fading in). */
const modalShown = (page: Page, text?: string) =>
  visible(text ? page.getByRole('dialog').filter({ hasText: text }) : page.getByRole('dialog'));

/** From anywhere in the full tree back to Home, by the side menu. */
const home = (app: AppSession) => openMenuItem(app, 'Home');

describe('axe-core over every screen the browser tests reach', () => {
  it('finds nothing on the logged-out pages, with a dialog open', async () => {
    const app = await openApp();
    const { page } = app;
    await visible(page.getByPlaceholder('Enter Your Mobile Number'), 20000);
    await expectClean(page, 'Login');
    // Both fields are still empty, which is what brings up the dialog to scan.
    await press(app, 'Log-In');
    await visible(page.getByRole('alertdialog'));
    await expectClean(page, 'Login, dialog open');
    await press(app, 'OK');
    await press(app, "Don't have an account? Register");
    await visible(page.getByRole('heading', { name: 'Register', exact: true }));
    await expectClean(page, 'Register');
    await closeApp(app);
  });

  it('finds nothing in the full tree: menu, every menu item, bid entry with a picker open, wallet, histories', async () => {
    // This walk places a bid and starts a payment, so it uses a fresh player with 1000 points
    // instead of a demo account.
    const player = await createPlayer(1000);
    const app = await openApp();
    const { page } = app;
    await login(app, player.mobile, player.password);
    await visible(page.getByText('Velmor Noon'));
    await expectClean(page, 'Home');
    await press(app, 'Open to Close times of Velmor Noon');
    await modalShown(page);
    await expectClean(page, 'Home, market times open');
    await press(app, 'Close');

    await press(app, 'Open menu');
    await visible(page.getByRole('navigation', { name: 'Side menu' }));
    await expectClean(page, 'Side menu open');
    // Escape closes the menu, so the loop below starts with it closed, as it does after every
    // later visit.
    await page.keyboard.press('Escape');

    // Pairs of menu label and the heading of the page it opens. They are kept apart because they
    // can differ: "Wallet Statement" leads to "Wallet History".
    const items: [string, string][] = [
      ['Profile', 'Profile'],
      ['Withdraw Funds', 'Withdraw Funds'],
      ['Wallet Statement', 'Wallet History'],
      ['Wallet', 'Wallet'],
      ['Top Winners', 'Top Winners'],
      ['Bid History', 'Bid History'],
      ['Win History', 'Win History'],
      ['Game Rates', 'Game Rates'],
      ['Rules', 'Rules'],
      ['Notice Board', 'Notice Board'],
    ];
    for (const [item, heading] of items) {
      await openMenuItem(app, item, heading);
      await expectClean(page, item);
    }

    await home(app);
    await openMarketGame(app, 'Velmor Noon', 'Single Digit');
    await visible(page.getByRole('radiogroup', { name: 'Choose Session' }));
    await expectClean(page, 'Single Digit');
    await page.getByRole('combobox', { name: 'Select Digit', exact: true }).click();
    await modalShown(page);
    await expectClean(page, 'Single Digit, picker open');
    // Escape leaves the picker without a choice; the next step then picks 5 through the ordinary
    // route.
    await page.keyboard.press('Escape');
    await choose(page, 'Select Digit', '5');
    await page.getByRole('radio', { name: 'Open', exact: true }).click();
    await typeInto(app, 'Enter Points', '10');
    await press(app, 'Add Bid');
    // The remove button's name holds digit and points, so finding it shows that the entry reached
    // the list with the right values.
    await visible(page.getByRole('button', { name: 'Remove bid 5, 10 points', exact: true }));
    await expectClean(page, 'Single Digit, a bid in the list');
    await press(app, 'Create Bid');
    await visible(page.getByRole('alertdialog'));
    await expectClean(page, "Single Digit, the server's answer open");
    await press(app, 'OK');

    // Back to the game list of Velmor Noon. Each pass of the loop starts there and returns there,
    // which is why it ends with "Go back".
    await press(app, 'Go back');
    for (const gameType of ['Half Sangam', 'SP DP TP', 'Jodi Digit']) {
      await press(app, gameType);
      await visible(page.getByRole('button', { name: 'Go back', exact: true }));
      await expectClean(page, gameType);
      await press(app, 'Go back');
    }

    // the screens below Home have a back button, no menu button
    const backHome = async (steps: number) => {
      // `steps` is the number of screens between the current one and Home: 1 from the game list, 2
      // from Starline Game, which lies behind Starline. The heading check after the loop fails if
      // the count is wrong.
      for (let step = 0; step < steps; step += 1) await press(app, 'Go back');
      await visible(page.getByRole('heading', { name: 'Home', exact: true }));
    };
    await backHome(1);
    await press(app, 'Velmor Starline');
    await visible(page.getByRole('heading', { name: 'Starline', exact: true }));
    await expectClean(page, 'Starline');
    await page.getByTestId('starline-row').filter({ hasText: 'Starline 11:00 AM' }).click();
    await visible(page.getByRole('heading', { name: 'Starline Game', exact: true }));
    await expectClean(page, 'Starline Game');
    await backHome(2);

    await press(app, 'History');
    await visible(page.getByRole('heading', { name: 'History', exact: true }));
    await expectClean(page, 'History menu');
    await backHome(1);
    await press(app, 'Chart');
    await visible(page.getByRole('heading', { name: 'Chart', exact: true }));
    await expectClean(page, 'Chart list');
    await backHome(1);

    await openMenuItem(app, 'Wallet');
    // The same label serves two buttons: on Wallet it opens the Add Funds page, and below, once an
    // amount is typed, it submits that amount and opens the payment sheet.
    await press(app, 'ADD FUNDS');
    await visible(page.getByRole('heading', { name: 'Add Funds', exact: true }));
    await expectClean(page, 'Add Funds');
    await typeInto(app, 'Enter Amount', '500');
    await press(app, 'ADD FUNDS');
    await modalShown(page, 'Test payment — no money moves');
    await expectClean(page, 'Add Funds, payment sheet open');
    // Cancelling ends the payment without adding points; the wait for "Cancelled" makes sure the
    // sheet has been answered before going back.
    await press(app, 'Cancel');
    await visible(page.getByText('Cancelled', { exact: true }));
    await press(app, 'Go back');

    await openMenuItem(app, 'Withdraw Funds');
    await page.getByRole('combobox', { name: 'Select Payment Method', exact: true }).click();
    await modalShown(page);
    await expectClean(page, 'Withdraw Funds, picker open');
    await page.keyboard.press('Escape');
    await press(app, 'Bank Details');
    await visible(page.getByRole('heading', { name: 'Bank Details', exact: true }));
    await expectClean(page, 'Bank Details');
    await closeApp(app);
  });

  it('finds nothing on the PIN pad, choosing a PIN and at the lock after a restart', async () => {
    // The app lock changes how this player's session starts, so the test takes a fresh player; no
    // points are needed.
    const player = await createPlayer(0);
    const app = await openApp();
    const { page } = app;
    const typePin = async (pin: string) => {
      // The pad has a button per digit, so "4821" becomes four presses, 4, 8, 2 and 1, each
      // awaited to keep their order.
      for (const digit of pin) await press(app, digit);
    };
    await login(app, player.mobile, player.password);
    await openMenuItem(app, 'Profile');
    const lock = page.getByRole('switch', { name: 'Lock the app with my PIN' });
    await visible(lock);
    await expectClean(page, 'Profile, app lock off');
    await lock.click();
    await visible(page.getByRole('heading', { name: 'Choose a 4-digit PIN' }));
    await expectClean(page, 'PIN pad, choosing');
    await typePin('4821');
    await visible(page.getByRole('heading', { name: 'Enter the same PIN again' }));
    // The second entry has to equal the first before the lock is switched on, hence the same
    // digits twice.
    await typePin('4821');
    await visible(page.getByText('The app lock is on.'));
    // A reload stands in for restarting the app: the lock must come up by itself. The test ends
    // there without entering the PIN.
    await page.reload();
    await visible(page.getByRole('heading', { name: 'Enter your PIN' }));
    await expectClean(page, 'PIN pad, locked');
    await closeApp(app);
  });

  it('finds nothing in the restricted tree', async () => {
    const app = await openApp();
    const { page } = app;
    // The inactive demo account is what leads to the restricted tree; its menu has other items
    // than the full one.
    await login(app, DEMO.inactive.mobile, DEMO.inactive.password);
    await visible(page.getByText('Velmor Morning'));
    await expectClean(page, 'Home, restricted');
    for (const [item, heading] of [
      ['Tips & Tricks', 'Tips & Tricks'],
      ['About', 'About'],
      ['History', 'History'],
      // its list has a back button, no menu button
      ['Chart', 'Chart'],
    ]) {
      await openMenuItem(app, item, heading);
      await expectClean(page, `${item}, restricted`);
    }
    // The loop ends on Chart, which has no menu button, so one step back is needed before the menu
    // can be opened. A new item placed after Chart in the list would need the same step.
    await press(app, 'Go back');
    await press(app, 'Open menu');
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await visible(page.getByRole('alertdialog'));
    // The scan covers the question itself; it is left unanswered and the session is closed.
    await expectClean(page, 'Logout confirmation');
    await closeApp(app);
  });
});

describe("axe-core over every page of the operator's console", () => {
  const PASSWORD = 'e2e accessibility console password';
  let server: E2EState;
  beforeAll(async () => {
    // The console gets a server of its own, started with the operator password the test signs in
    // with. The holiday planned further down therefore stays out of the server the app tests use.
    server = await startServerProcess({ VELMOR_OPERATOR_PASSWORD: PASSWORD });
  });
  // Runs after the block whether its test passed or failed, so the process does not outlive it.
  afterAll(() => stopServerProcess(server.serverPid));

  it('finds nothing on the sign-in page and each section', async () => {
    const { page, context } = await openDesktopPage(server.baseUrl);
    await page.goto('/operator/sign-in');
    await expectClean(page, 'console sign-in');
    await page.getByLabel('Operator password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await visible(page.getByRole('heading', { name: 'Today', exact: true }));
    const sections = page.getByRole('navigation', { name: 'Console sections' }).getByRole('link');
    // The sections are read from the menu itself, so a newly added one is scanned without a change
    // here.
    const names = await sections.allTextContents();
    // Guards the loop: with an empty list it would run zero times and the test would pass without
    // scanning a section.
    expect(names.length).toBeGreaterThan(5);
    for (const name of names) {
      // The locator is looked up again at each use, so it keeps working after a click has loaded
      // another page.
      await sections.filter({ hasText: name }).click();
      await visible(page.getByRole('heading', { level: 1 }));
      // A level 1 heading is also present on the page being left, so the current menu link is what
      // proves that the new section has arrived.
      await hasText(page.locator('[aria-current="page"]'), name);
      await expectClean(page, `console ${name}`);
    }

    await page.goto('/operator/no-such-page');
    await visible(page.getByRole('heading', { level: 1 }));
    await expectClean(page, "console's page for an unknown address");

    await page.goto('/operator/players/1');
    await visible(page.getByRole('heading', { level: 1 }));
    await expectClean(page, "console a player's page");
    for (const [address, name] of [
      ['/operator/deposits/history', 'deposit history'],
      ['/operator/withdrawals/history?status=pending', 'withdrawal history, filtered'],
    ]) {
      await page.goto(address);
      await visible(page.getByRole('heading', { level: 1 }));
      await expectClean(page, `console ${name}`);
    }
    await sections.filter({ hasText: 'Results' }).click();
    const declare = page.getByRole('form', { name: 'Declare a market result' });
    // Options count from 0, so this takes the second entry of the list, whichever market that is.
    await declare.getByLabel('Market').selectOption({ index: 1 });
    await declare.getByLabel('Side').selectOption('open');
    await declare.getByLabel('Panna').fill('124');
    // Stops at the preview: the scan needs the winners' page, and no result is declared here.
    await declare.getByRole('button', { name: 'Preview winners' }).click();
    await visible(page.getByTestId('preview-total'));
    await expectClean(page, 'console result preview');

    // yesterday's demo result of Velmor Dawn, with a demo player's win on it
    await sections.filter({ hasText: 'Results' }).click();
    const correct = page.getByRole('form', { name: 'Correct a declared result' });
    await correct.getByLabel('Market or draw').selectOption({ label: 'Velmor Dawn' });
    await correct.getByLabel('Side (markets)').selectOption('open');
    await correct.getByLabel('Right panna').fill('999');
    // Market, side and date together pick out the declared result to correct, so the date has to
    // be the day of the demo result named above.
    await correct.getByLabel('Date').fill('2026-12-22');
    await correct.getByLabel('Reason').fill('checking the preview');
    await correct.getByRole('button', { name: 'Preview the correction' }).click();
    await visible(page.getByTestId('correction-net'));
    await expectClean(page, 'console correction preview');

    await sections.filter({ hasText: 'Markets' }).click();
    const holiday = page.getByRole('form', { name: 'Plan a holiday' });
    await holiday.getByLabel('Day', { exact: true }).fill('2026-12-25');
    // Unlike the two previews this is carried out; the remove button appearing is the sign that
    // the holiday was stored.
    await holiday.getByRole('button', { name: 'Plan the holiday' }).click();
    await visible(page.getByRole('button', { name: /^Remove the holiday of / }));
    await expectClean(page, 'console markets with a holiday planned');

    // 400 % of a 1280 px window is 320 px: the section menu wraps instead of running off the
    // side (a data table may scroll sideways)
    await page.setViewportSize({ width: 320, height: 600 });
    await sections.filter({ hasText: 'Today' }).click();
    await visible(page.getByRole('heading', { name: 'Today', exact: true }));
    // Measures the menu inside the page. `overflow` is the width that could be scrolled sideways,
    // and `lastLinkRight` is the furthest right edge of any link or button, not that of the last
    // one: edges at 120, 310 and 200 give 310. Rounding up makes 320.2 count as 321, so even a
    // fraction past the window fails.
    const menu = await page
      .getByRole('navigation', { name: 'Console sections' })
      .evaluate((nav) => ({
        right: Math.ceil(nav.getBoundingClientRect().right),
        overflow: nav.scrollWidth - nav.clientWidth,
        lastLinkRight: Math.ceil(
          [...nav.querySelectorAll('a, button')].reduce(
            (right, item) => Math.max(right, item.getBoundingClientRect().right),
            0,
          ),
        ),
      }));
    // The menu must span exactly the window with nothing hidden to the side. `lastLinkRight` may
    // be any number here, because its limit is an upper bound and is checked on the next line.
    expect(menu).toEqual({ right: 320, overflow: 0, lastLinkRight: expect.any(Number) });
    expect(menu.lastLinkRight).toBeLessThanOrEqual(320);
    await context.close();
  });
});

/** The accessible name of the focused element: its label, else its text. */
function focusedName(page: Page): Promise<string> {
  // An input has no text content, so a field can be found by its `aria-label` alone. The fallback
  // to text applies when the label is missing, not when it is empty.
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });
}

/** Presses Tab (or Shift+Tab) until the focused element's name matches; never clicks. */
async function tabTo(page: Page, name: string | RegExp, backwards = false): Promise<void> {
  // Collects the names passed on the way, so a failure shows the actual Tab order.
  const seen: string[] = [];
  // The limit ends the walk when focus circles within a dialog or menu that lacks the wanted
  // element.
  for (let step = 0; step < 60; step += 1) {
    // The key is pressed before the first comparison, so an element that already has focus is not
    // accepted until Tab comes round to it again.
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const focused = await focusedName(page);
    // A string must equal the whole name, so "5" does not stop at a longer name containing it; a
    // pattern serves where the rest of the name varies.
    if (typeof name === 'string' ? focused === name : name.test(focused)) return;
    seen.push(focused);
  }
  throw new Error(`Tab never reached ${String(name)}; it went through ${seen.join(' | ')}`);
}

describe('the keyboard alone', () => {
  it('logs in, places a bid list, adds funds and logs out', async () => {
    const player = await createPlayer(1000);
    const app = await openApp();
    const { page } = app;
    const keys = page.keyboard;
    const balance = page.getByTestId('header-balance');
    await visible(page.getByPlaceholder('Enter Your Mobile Number'), 20000);

    await tabTo(page, 'Enter Your Mobile Number');
    await keys.type(player.mobile);
    await tabTo(page, 'Password');
    // This test types the password itself instead of calling `login`, so it registers it with the
    // session's secrets first, before any key is sent.
    app.secrets.add(player.password);
    await keys.type(player.password);
    expect(await page.title()).toBe('Login · velmor');
    await tabTo(page, 'Log-In');
    await keys.press('Enter');
    await visible(page.getByRole('heading', { name: 'Home', exact: true }));
    await hasText(balance, '1000');
    // The title is polled because it may change slightly after the heading appears.
    await eventually(
      () => page.title(),
      (title) => title === 'Home · velmor',
    );

    // the closed menu holds no Tab stop: the first one is the menu button; Escape closes the
    // open menu and focus comes back to the button
    await keys.press('Tab');
    expect(await focusedName(page)).toBe('Open menu');
    // Found by attribute instead of by role, since a role query skips elements hidden from the
    // accessibility tree, and the button's state is also read while the menu is open.
    const menuButton = page.locator('[aria-label="Open menu"]').filter({ visible: true });
    expect(await menuButton.getAttribute('aria-expanded')).toBe('false');
    await keys.press('Enter');
    await visible(page.getByRole('navigation', { name: 'Side menu' }));
    expect(await menuButton.getAttribute('aria-expanded')).toBe('true');
    // Opening the menu has to move focus into it, onto its first page item, without a Tab press.
    await eventually(
      () => focusedName(page),
      (name) => name === 'Home',
    );
    await keys.press('Escape');
    await eventually(
      () => focusedName(page),
      (name) => name === 'Open menu',
    );
    expect(await menuButton.getAttribute('aria-expanded')).toBe('false');

    await tabTo(page, /^Velmor Noon, Market is Running/);
    await keys.press('Enter');
    await visible(page.getByRole('heading', { name: 'Game', exact: true }));
    await tabTo(page, 'Single Digit');
    await keys.press('Enter');
    await visible(page.getByRole('radiogroup', { name: 'Choose Session' }));
    expect(await page.title()).toBe('Single Digit - Velmor Noon · velmor');
    // one Tab stop for the group; the arrows move the choice within it
    await tabTo(page, 'Open');
    await keys.press(' ');
    await visible(page.getByRole('radio', { name: 'Open', checked: true }));
    // An arrow key moves focus and choice together, so both the checked state and the focused name
    // are verified.
    await keys.press('ArrowRight');
    await visible(page.getByRole('radio', { name: 'Close', checked: true }));
    expect(await focusedName(page)).toBe('Close');
    await keys.press('ArrowLeft');
    await visible(page.getByRole('radio', { name: 'Open', checked: true }));

    // Two bids of 10 and 20 points cost 30 in all, which takes the balance from 1000 to the 970
    // expected back on Home.
    for (const [digit, points] of [
      ['5', '10'],
      ['7', '20'],
    ]) {
      // each bid clears the entry, its session too
      await tabTo(page, 'Open');
      await keys.press(' ');
      await tabTo(page, 'Select Digit');
      await keys.press('Enter');
      await visible(page.getByRole('option').first());
      await tabTo(page, digit);
      await keys.press('Enter');
      // The list has to be gone before the next Tab, or the walk to Points could start from inside
      // it.
      await eventually(
        () => page.getByRole('option').count(),
        (count) => count === 0,
      );
      await tabTo(page, 'Points');
      await keys.type(points);
      await tabTo(page, 'Add Bid');
      await keys.press('Enter');
      await visible(page.getByRole('button', { name: `Remove bid ${digit}, ${points} points` }));
    }
    await tabTo(page, 'Create Bid');
    await keys.press('Enter');
    // the answer takes focus: Enter closes it rather than sending the list again
    const answer = page.getByRole('alertdialog');
    await visible(answer);
    await eventually(
      () => focusedName(page),
      (name) => name === 'OK',
    );
    await keys.press('Enter');
    await eventually(
      () => answer.count(),
      (count) => count === 0,
    );
    // An accepted list is cleared from the screen, so the same bids cannot be sent again by
    // mistake.
    await eventually(
      () => page.getByTestId('bid-card').count(),
      (count) => count === 0,
    );

    // Walks with Shift+Tab, from the entry back towards the header where the button sits.
    await tabTo(page, 'Go back', true);
    await keys.press('Enter');
    await visible(page.getByRole('heading', { name: 'Game', exact: true }));
    await tabTo(page, 'Go back', true);
    await keys.press('Enter');
    await visible(page.getByRole('heading', { name: 'Home', exact: true }));
    await hasText(balance, '970');

    await tabTo(page, 'Add Money');
    await keys.press('Enter');
    await visible(page.getByRole('heading', { name: 'Add Funds', exact: true }));
    await tabTo(page, 'Enter Amount');
    await keys.type('500');
    await tabTo(page, 'ADD FUNDS');
    await keys.press('Enter');
    await visible(page.getByText('Test payment — no money moves'));
    await tabTo(page, 'Success');
    await keys.press('Enter');
    await visible(page.getByText('500 points added to your wallet.'));

    await tabTo(page, 'Go back', true);
    await keys.press('Enter');
    await visible(page.getByRole('heading', { name: 'Home', exact: true }));
    // 970 left after the bids plus the 500 just paid in.
    await hasText(balance, '1470');
    await tabTo(page, 'Open menu', true);
    await keys.press('Enter');
    await visible(page.getByRole('navigation', { name: 'Side menu' }));
    // Tab stays in the open menu
    await tabTo(page, 'Logout');
    await keys.press('Enter');
    // named by its title and its message; Escape answers NO
    const confirm = page.getByRole('alertdialog', {
      name: 'Logout Are you sure, you want to logout?',
    });
    await visible(confirm);
    await keys.press('Escape');
    await eventually(
      () => confirm.count(),
      (count) => count === 0,
    );
    // the Logout item went with the menu: focus goes to the menu button
    await eventually(
      () => focusedName(page),
      (name) => name === 'Open menu',
    );
    // Focus was just shown to be on the menu button, so Enter reopens the menu without any Tab.
    await keys.press('Enter');
    await visible(page.getByRole('navigation', { name: 'Side menu' }));
    await tabTo(page, 'Logout');
    await keys.press('Enter');
    // The locator is evaluated anew, so it matches this second dialog although the first one has
    // been removed.
    await visible(confirm);
    await tabTo(page, 'YES');
    await keys.press('Enter');
    await visible(page.getByPlaceholder('Enter Your Mobile Number'));
    await closeApp(app);
  });
});

/**
 * Edges in CSS pixels, measured from the top left corner of the viewport.
 */
type Box = { left: number; right: number; top: number; bottom: number };

const boxOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((element) => {
    // The four edges are copied into a plain object, which can be passed from the page to the
    // test.
    const { left, right, top, bottom } = element.getBoundingClientRect();
    return { left, right, top, bottom };
  });

/**
 * Strict comparisons let boxes touch: one ending at 100 and another starting at 100 do not
 * overlap, while a start at 99 does if they also share some height.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Whether the text runs out of its box (cut off, or shortened with an ellipsis). */
const cutOff = (locator: Locator) =>
  locator.evaluate(
    (element) =>
      element.scrollWidth > element.clientWidth + 1 ||
      element.scrollHeight > element.clientHeight + 1,
  );

describe('a phone page zoomed to 200 %', () => {
  it('keeps the header balance, the market times, the WhatsApp number, the TP box and the Top Winners labels', async () => {
    const app = await openApp();
    const { page } = app;
    await login(app, DEMO.active.mobile, DEMO.active.password);
    await visible(page.getByText('Velmor Noon'));
    // 200 % of 390 × 844: the page lays out in half the room
    await page.setViewportSize({ width: 195, height: 422 });

    // the header's balance stays inside the bar's 16 px side padding
    const balance = await boxOf(page.getByTestId('header-balance'));
    // The right edge may reach 179 at most, the window's 195 less the padding of 16.
    expect(balance.right).toBeLessThanOrEqual(195 - 16);
    const whatsapp = page.getByRole('button', { name: /^Chat on WhatsApp/ });
    await visible(whatsapp);
    // The digit pattern picks the text holding the phone number; `cutOff` tolerates one pixel of
    // difference.
    expect(await cutOff(whatsapp.getByText(/\d/))).toBe(false);

    const row = page.getByTestId('market-row').filter({ hasText: 'Velmor Noon' });
    const [open, close, name] = await Promise.all([
      boxOf(row.getByText('Open: 11:30 AM')),
      boxOf(row.getByText('Close: 12:30 PM')),
      boxOf(row.getByText('Velmor Noon', { exact: true })),
    ]);
    const card = await boxOf(row);
    // The two times may stand side by side or one above the other, as long as they do not cover
    // each other. Both results are compared in one object, so a failure shows them together.
    expect({ timesOverlap: overlap(open, close), nameOnCard: name.bottom <= card.bottom }).toEqual({
      timesOverlap: false,
      nameOnCard: true,
    });
    // Taking the larger right edge covers both arrangements, whichever time reaches further.
    expect(Math.max(open.right, close.right)).toBeLessThanOrEqual(card.right);

    // The way to the game is walked at full size and the window is halved again afterwards, so
    // this part tests the layout of the TP box and not the navigation.
    await page.setViewportSize({ width: 390, height: 844 });
    await openMarketGame(app, 'Velmor Noon', 'SP DP TP');
    await page.setViewportSize({ width: 195, height: 422 });
    const tp = await boxOf(page.getByRole('checkbox', { name: 'TP', exact: true }));
    expect(tp.right).toBeLessThanOrEqual(195);
    await press(app, 'Go back');
    await press(app, 'Go back');

    await openMenuItem(app, 'Top Winners');
    const first = page.getByTestId('winner-card').first();
    await visible(first);
    // Measured once for all labels: just the left and right edges are compared below, and vertical
    // scrolling does not change those.
    const cardBox = await boxOf(first);
    for (const label of ['Winner', 'Game', 'Digit', 'Amount', 'Time']) {
      // Anchored at both ends, so "Game" matches a text that is just that word, with trailing
      // spaces allowed, and not a longer text containing it.
      const shown = first.getByText(new RegExp(`^${label} *$`));
      const box = await boxOf(shown);
      // Repeating `label` on both sides names the label that left the card when the comparison
      // fails.
      expect({ label, inside: box.left >= cardBox.left && box.right <= cardBox.right }).toEqual({
        label,
        inside: true,
      });
    }
    await closeApp(app);
  });
});
