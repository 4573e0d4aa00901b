/*
 * Walks through the frame around the screens: splash, login, home, side menu, logout and browser
 * addresses. The tests use the demo accounts, one active and one inactive, so the expected names
 * and balance come from the demo data. Each test opens its own app and waits for a visible
 * landmark before it reads counts, labels or the address, because those reads do not wait by
 * themselves.
 */
import { closeApp, DEMO, hasText, login, openApp, press, visible } from './harness';

describe('the app shell in a browser', () => {
  it('starts on the splash, logs in, shows home, the side menu, and logs out', async () => {
    const app = await openApp();
    const { page } = app;
    // The splash is looked for first because the login form takes its place.
    await visible(page.getByTestId('splash'));
    await visible(page.getByPlaceholder('Enter Your Mobile Number'));

    await login(app, DEMO.active.mobile, DEMO.active.password);
    await visible(page.getByText('Velmor Morning'));
    await hasText(page.getByTestId('header-balance'), '10000');

    await press(app, 'Open menu');
    await visible(page.getByText(DEMO.active.name));
    await visible(page.getByText(`+91 ${DEMO.active.mobile}`));
    await page.getByRole('button', { name: 'Logout' }).click();
    await visible(page.getByText('Are you sure, you want to logout?'));
    await press(app, 'YES');
    const mobile = page.getByPlaceholder('Enter Your Mobile Number');
    await visible(mobile);
    // The form must come back empty, without the number of the account that just left.
    expect(await mobile.inputValue()).toBe('');
    await closeApp(app);
  });

  it('gives an inactive account the restricted menu and no button rows', async () => {
    const app = await openApp();
    const { page } = app;
    await login(app, DEMO.inactive.mobile, DEMO.inactive.password);
    await visible(page.getByText('Velmor Morning'));
    // A count of zero would also hold on a page still loading, so the market name above has to be
    // visible first.
    expect(await page.getByRole('button', { name: 'Add Money' }).count()).toBe(0);
    expect(await page.getByTestId('header-balance').count()).toBe(0);
    await press(app, 'Open menu');
    await visible(page.getByRole('button', { name: 'Logout' }));
    // Labels, not text: each item's text also holds its icon font glyph.
    const menu = page.getByRole('navigation', { name: 'Side menu' });
    // Read after Logout is visible, since collecting the labels takes whatever buttons exist at
    // that moment.
    const items = await menu
      .getByRole('button')
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
    // Compares the whole list in order, so an added, missing or moved item fails.
    expect(items).toEqual(['Home', 'Tips & Tricks', 'Chart', 'About', 'History', 'Logout']);
    await closeApp(app);
  });

  it('gives each screen an address: refresh stays, Back returns, no login opens no screen', async () => {
    const app = await openApp();
    const { page } = app;
    await login(app, DEMO.active.mobile, DEMO.active.password);
    await visible(page.getByText('Velmor Morning'));
    // Only the path is compared, as the server's port differs from run to run.
    expect(new URL(page.url()).pathname).toBe('/');

    await press(app, 'Open menu');
    await page.getByRole('button', { name: 'Wallet Statement' }).click();
    await visible(page.getByRole('heading', { name: 'Wallet History' }));
    expect(new URL(page.url()).pathname).toBe('/wallet-statement');

    // A reload drops what the app held in memory: the screen has to be rebuilt from the address
    // and the stored login.
    await page.reload();
    await visible(page.getByRole('heading', { name: 'Wallet History' }));
    expect(new URL(page.url()).pathname).toBe('/wallet-statement');

    await page.goBack();
    await visible(page.getByText('Velmor Morning'));
    expect(new URL(page.url()).pathname).toBe('/');

    await press(app, 'Open menu');
    await page.getByRole('button', { name: 'Logout' }).click();
    await press(app, 'YES');
    await visible(page.getByPlaceholder('Enter Your Mobile Number'));
    // Asks for the same address that worked before, now logged out: the login form must appear in
    // place of the screen.
    await page.goto('/wallet-statement');
    await visible(page.getByPlaceholder('Enter Your Mobile Number'));
    expect(await page.getByRole('heading', { name: 'Wallet History' }).count()).toBe(0);
    await closeApp(app);
  });
});
