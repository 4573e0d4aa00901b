import { startServerProcess, stopServerProcess } from './serverProcess';
import type { E2EState } from './config';
import {
  closeApp,
  countRequests,
  createPlayer,
  eventually,
  hasText,
  login,
  openApp,
  openDesktopPage,
  press,
  typeInto,
  visible,
} from './harness';

/** Twenty seconds before the new year in the markets' zone, and five seconds after it. */
const BEFORE_MIDNIGHT = '2026-12-31T23:59:40+05:30';
const AFTER_MIDNIGHT = '2027-01-01T00:00:05+05:30';

const OPERATOR_PASSWORD = 'e2e midnight operator password';

// the clock stands just before midnight here: a server of its own, so no other suite moves with it
let server: E2EState;
beforeAll(async () => {
  server = await startServerProcess({
    VELMOR_NOW: BEFORE_MIDNIGHT,
    VELMOR_OPERATOR_PASSWORD: OPERATOR_PASSWORD,
  });
});
afterAll(() => stopServerProcess(server.serverPid));

async function setServerClock(now: string) {
  const answer = await fetch(`${server.baseUrl}/__test/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ now }),
  });
  if (!answer.ok) throw new Error(`Setting the clock was refused: ${answer.status}`);
}

describe('a bid list across midnight', () => {
  it('composed at 23:59:40 and submitted at 00:00:05 sends nothing and says the day changed', async () => {
    const player = await createPlayer(1000, server);
    const app = await openApp(server.baseUrl);
    const { page } = app;
    await page.clock.setFixedTime(new Date(BEFORE_MIDNIGHT));
    await login(app, player.mobile, player.password);
    // the last market of the day: the list draws its rows as they scroll into view
    const midnight = page.getByTestId('market-row').filter({ hasText: 'Velmor Midnight' });
    await eventually(
      async () => {
        await page.mouse.move(195, 600);
        await page.mouse.wheel(0, 600);
        return midnight.count();
      },
      (count) => count > 0,
    );
    await midnight.click();
    await visible(page.getByRole('heading', { name: 'Game', exact: true }));
    await press(app, 'Single Digit');
    await visible(page.getByRole('heading', { name: 'Single Digit - Velmor Midnight' }));
    await visible(page.getByText('Thu 31-Dec-2026', { exact: true }));
    expect(await page.getByRole('radio').allTextContents()).toEqual(['Close']);

    await page.getByRole('radio', { name: 'Close' }).click();
    await page.getByRole('combobox', { name: 'Select Digit' }).click();
    await page.getByRole('option', { name: '4', exact: true }).click();
    await typeInto(app, 'Enter Points', '15');
    await press(app, 'Add Bid');
    await visible(page.getByText('Single Digit: 4', { exact: true }));

    const sent = countRequests(app);
    await setServerClock(AFTER_MIDNIGHT);
    await page.clock.setFixedTime(new Date(AFTER_MIDNIGHT));
    await press(app, 'Create Bid');
    await visible(
      page
        .getByRole('alertdialog')
        .getByText(
          'The day has changed to Fri 01-Jan-2027. Please check your bids before you submit.',
          { exact: true },
        ),
    );
    await press(app, 'OK');
    await visible(page.getByText('Fri 01-Jan-2027', { exact: true }));
    // the new day's market opens at 11:00 PM: its open session is back
    expect(await page.getByRole('radio').allTextContents()).toEqual(['Open', 'Close']);
    await visible(page.getByText('Single Digit: 4', { exact: true }));
    expect(sent.get('create_bid') ?? 0).toBe(0);

    // checked on the new day, the same list is placed for it
    await press(app, 'Create Bid');
    await visible(page.getByRole('alertdialog').getByText('1 bid placed for 15 points.'));
    await press(app, 'OK');
    expect(sent.get('create_bid')).toBe(1);
    await press(app, 'Go back');
    await press(app, 'Go back');
    await hasText(page.getByTestId('header-balance'), '985');
    await closeApp(app);
  });

  it("the console's Today page left open moves on to the new day at midnight", async () => {
    await setServerClock(BEFORE_MIDNIGHT);
    const desk = await openDesktopPage(server.baseUrl);
    const { page } = desk;
    await page.goto('/operator/sign-in');
    await page.getByLabel('Operator password').fill(OPERATOR_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await visible(page.getByRole('heading', { name: 'Bids of 2026-12-31 by market' }));
    await setServerClock(AFTER_MIDNIGHT);
    // the next refresh (every 5 s) finds the service's day changed and loads the new day
    await visible(page.getByRole('heading', { name: 'Bids of 2027-01-01 by market' }));
    await visible(page.getByRole('link', { name: '← 2026-12-31' }));
    await desk.context.close();
  });
});
