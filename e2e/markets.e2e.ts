/*
 * Checks the home and Starline market lists as they stand at the suite's fixed 10:00, where a
 * market's times decide its status text and whether a tap is answered with the closed message.
 * Rows are found by test id and exact name through rowOf, so that texts shared by many rows are
 * looked up in one row only. The motion test reads computed styles instead of texts, and its steps
 * build on each other: each one returns the ticker to running before the next way of stopping it
 * is tried.
 */
import type { Locator } from 'playwright-core';

import {
  closeApp,
  DEMO,
  eventually,
  login,
  openApp,
  press,
  visible,
  type AppSession,
} from './harness';

/** The card of the market with this name, on the home list or the Starline list. */
const rowOf = (app: AppSession, testId: string, name: string) =>
  app.page.getByTestId(testId).filter({ has: app.page.getByText(name, { exact: true }) });

describe('the markets in a browser at 10:00', () => {
  it('shows the home list with its status texts, the time card, the ticker and the closed toast', async () => {
    const app = await openApp();
    const { page } = app;
    await login(app, DEMO.active.mobile, DEMO.active.password);

    // 10:00 lies between this market's 09:30 open and 10:30 close, so it still counts as running.
    const morning = rowOf(app, 'market-row', 'Velmor Morning');
    await visible(morning.getByText('Market is Running'));
    await visible(morning.getByText('Open: 09:30 AM'));
    await visible(morning.getByText('Close: 10:30 AM'));
    await visible(rowOf(app, 'market-row', 'Velmor Noon').getByText('Market is Running'));
    await visible(rowOf(app, 'market-row', 'Velmor Dawn').getByText('Market is Closed'));
    await visible(rowOf(app, 'market-row', 'Velmor Holiday').getByText('Market is Closed'));
    // The greeting may match more than once, and Playwright refuses to act on a locator with
    // several matches, hence first().
    await visible(page.getByText(/^Welcome to velmor\./).first());
    await visible(page.getByText('919000000000'));
    for (const label of ['Support', 'History', 'Passbook', 'Chart']) {
      await visible(page.getByTestId('quick-menu').getByRole('button', { name: label }));
    }

    await rowOf(app, 'market-row', 'Velmor Dawn').getByText('Velmor Dawn').click();
    await visible(page.getByText('The market is closed.'));

    await press(app, 'Open to Close times of Velmor Morning');
    const card = page.getByTestId('time-modal');
    await visible(card.getByText('Open Bid Last Time'));
    // The lookup is limited to the card because the market's row behind it also contains 10:30 AM.
    await visible(card.getByText('10:30 AM'));
    await card.getByRole('button', { name: 'Close', exact: true }).click();
    await card.waitFor({ state: 'detached' });
    await closeApp(app);
  });

  it('moves the ticker and the carousel by CSS animations that "Pause motion", a pointer and reduced motion stop', async () => {
    const app = await openApp();
    const { page } = app;
    await login(app, DEMO.active.mobile, DEMO.active.password);
    const ticker = page.getByTestId('ticker-row');
    const carousel = page.getByTestId('carousel-track');
    const animation = (row: Locator) =>
      row.evaluate((element) => {
        // The play state alone cannot tell a moving row from one without an animation, since its
        // default value is also "running". The animation name is therefore checked first.
        const style = getComputedStyle(element);
        return style.animationName === 'none' ? 'none' : style.animationPlayState;
      });
    const offset = (row: Locator) => row.evaluate((element) => getComputedStyle(element).transform);

    await eventually(
      () => animation(ticker),
      (state) => state === 'running',
    );
    expect(await animation(carousel)).toBe('running');
    // the browser moves it: two reads a moment apart differ
    const before = await eventually(
      () => offset(ticker),
      (transform) => transform !== 'none',
    );
    await eventually(
      () => offset(ticker),
      (transform) => transform !== before,
    );
    await visible(page.getByRole('img', { name: /^Pick your numbers/ }));

    await page.getByRole('switch', { name: 'Pause motion' }).click();
    await eventually(
      () => animation(ticker),
      (state) => state === 'paused',
    );
    // One switch stops both rows, so once the ticker is seen paused a single read of the carousel
    // is enough.
    expect(await animation(carousel)).toBe('paused');
    expect(
      await page.getByRole('switch', { name: 'Pause motion' }).getAttribute('aria-checked'),
    ).toBe('true');
    await page.getByRole('switch', { name: 'Pause motion' }).click();
    await eventually(
      () => animation(ticker),
      (state) => state === 'running',
    );

    // The pointer pauses only the row it rests on: the carousel has to keep running, unlike with
    // the switch.
    await page.getByTestId('ticker').hover();
    await eventually(
      () => animation(ticker),
      (state) => state === 'paused',
    );
    expect(await animation(carousel)).toBe('running');
    // The pointer is moved off the ticker, which would otherwise stay paused.
    await page.mouse.move(0, 0);
    await eventually(
      () => animation(ticker),
      (state) => state === 'running',
    );

    // Reduced motion removes the animations instead of pausing them, so the expected state is
    // "none". With nothing left to pause, the switch has to leave the page too.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await eventually(
      () => animation(ticker),
      (state) => state === 'none',
    );
    expect(await animation(carousel)).toBe('none');
    await page.getByRole('switch', { name: 'Pause motion' }).waitFor({ state: 'detached' });
    await closeApp(app);
  });

  it('opens the Starline list from Home with its rates, pills, pictures and the draw-minute toast', async () => {
    const app = await openApp();
    const { page } = app;
    await login(app, DEMO.active.mobile, DEMO.active.password);
    await press(app, 'Velmor Starline');
    await visible(page.getByRole('heading', { name: 'Starline' }));
    await visible(page.getByText('STARLINE RATES'));
    await visible(page.getByText('10-7000'));

    const atDraw = rowOf(app, 'starline-row', 'Starline 10:00 AM');
    await visible(atDraw.getByText('Market is Running'));
    await visible(atDraw.getByTestId('picture-play'));
    await visible(atDraw.getByText('Close: 10:00 pm'));
    await visible(rowOf(app, 'starline-row', 'Starline 11:00 AM').getByTestId('picture-play'));

    // In the draw minute itself the row still says it is running, yet a tap is already answered as
    // closed.
    await atDraw.getByText('Starline 10:00 AM').click();
    await visible(page.getByText('The market is closed.'));

    await press(app, 'Go back');
    await visible(page.getByRole('heading', { name: 'Home' }));
    await visible(page.getByText('Velmor Morning'));
    await closeApp(app);
  });

  it('shows an inactive account the chart pictures and no status texts', async () => {
    const app = await openApp();
    const { page } = app;
    await login(app, DEMO.inactive.mobile, DEMO.inactive.password);
    await visible(page.getByText('Velmor Morning'));
    // These counts are read at once, without waiting. The market name awaited above makes sure the
    // list is loaded, as zero would also be found on an empty page.
    expect(await page.getByText('Market is Running').count()).toBe(0);
    expect(await page.getByText('Play Game').count()).toBe(0);
    expect(await page.getByTestId('quick-menu').count()).toBe(0);
    await rowOf(app, 'market-row', 'Velmor Dawn').getByText('Velmor Dawn').click();
    await visible(page.getByText('The market is closed.'));
    await closeApp(app);
  });
});
