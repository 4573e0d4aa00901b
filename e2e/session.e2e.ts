/*
 * Drives the web build in a browser to check when a login ends and which addresses open what. Each
 * test makes its own player, opens its own app, logs in and closes the app last. The first group
 * ends the session from the operator's side or by Logout and compares the page with the server's
 * answers; the second loads addresses directly with the login in place.
 */
import {
  admin,
  apiForm,
  closeApp,
  createPlayer,
  hasText,
  login,
  messagesOf,
  openApp,
  press,
  visible,
  type AppSession,
} from './harness';

/** The player's id and token as the app holds them after its login. */
async function loggedIn(app: AppSession) {
  // The token is told apart by length: the first collected secret of more than 30 characters.
  const [token] = [...app.secrets].filter((secret) => secret.length > 30);
  // The id comes from the stored user, so this needs a logged-in page: with nothing stored, the
  // fallback object gives the text "undefined" as id.
  const profile = await app.page.evaluate(() => window.localStorage.getItem('userInfo'));
  return { token, id: String(JSON.parse(profile ?? '{}').id) };
}

describe('the session in a browser', () => {
  it('ends on the phone when the operator suspends the player: Login, with the message once', async () => {
    const player = await createPlayer(10930);
    const app = await openApp();
    const { page } = app;
    await login(app, player.mobile, player.password);
    await hasText(page.getByTestId('header-balance'), '10930');

    // The account changes outside the browser, so the page learns of it from its next requests,
    // which the Wallet button sets off.
    admin('status', player.mobile, 'Suspended');
    // the wallet's two loads and its header's are all refused together
    await page.getByRole('button', { name: 'Wallet', exact: true }).click();
    await visible(page.getByPlaceholder('Enter Your Mobile Number'));
    await visible(page.getByText('Please log in again.', { exact: true }));
    // Counted only once the message is visible; three refused loads must leave one message, not
    // three.
    const messages = (await messagesOf(page)).filter((text) => text.includes('log in again'));
    expect(messages).toHaveLength(1);
    expect(await page.evaluate(() => window.localStorage.getItem('userInfo'))).toBeNull();
    expect(await page.getByRole('heading', { name: 'Wallet' }).count()).toBe(0);
    await closeApp(app);
  });

  it('revokes the token on the server at Logout: the old token is refused afterwards', async () => {
    const player = await createPlayer(500);
    const app = await openApp();
    const { page } = app;
    await login(app, player.mobile, player.password);
    const user = await loggedIn(app);
    // The same call succeeds before Logout, so the later 401 can be put down to the logout.
    expect((await apiForm('my_wallet', { user_id: user.id }, user)).ResponseCode).toBe(200);

    await press(app, 'Open menu');
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    // The wait is set up before YES is pressed, as a quick answer could otherwise arrive unheard.
    const logout = page.waitForResponse((response) => response.url().endsWith('/api/logout'));
    await press(app, 'YES');
    await visible(page.getByPlaceholder('Enter Your Mobile Number'));
    expect((await logout).status()).toBe(200);
    expect(await apiForm('my_wallet', { user_id: user.id }, user)).toMatchObject({
      ResponseCode: 401,
      Message: 'Please log in again.',
    });
    await closeApp(app);
  });
});

describe('addresses in a browser', () => {
  it('opens the withdrawal page by its address after a fresh start, its rules with the settings', async () => {
    const player = await createPlayer(0);
    const app = await openApp();
    const { page } = app;
    await login(app, player.mobile, player.password);
    await page.goto('/withdraw-funds');
    await visible(page.getByText('👉 Minimum Withdraw is 500/- Rs.', { exact: true }));
    await visible(page.getByText('👉 Maximum Withdraw is 50000 Rs Per Day.', { exact: true }));
    await visible(page.getByText(/Withdraw Request Timing \d{1,2}:\d\d [AP]M Se \d/));
    // This is how the rule would read with its amount still empty; zero matches means something
    // only after the filled-in rules are visible.
    expect(await page.getByText('Minimum Withdraw is /- Rs.').count()).toBe(0);
    await closeApp(app);
  });

  it("never loads a foreign page a chart address names; a market id shows the server's chart", async () => {
    const player = await createPlayer(0);
    const app = await openApp();
    const { page } = app;
    const foreign: string[] = [];
    // Listening starts before the first chart address is opened, so requests from both visits are
    // collected for the final check.
    page.on('request', (request) => {
      if (new URL(request.url()).hostname.endsWith('evil.example')) foreign.push(request.url());
    });
    await login(app, player.mobile, player.password);

    await page.goto('/chart?url=https%3A%2F%2Fevil.example%2F&name=Send%20%E2%82%B9500');
    await visible(page.getByRole('button', { name: 'Velmor Morning', exact: true }));
    expect(new URL(page.url()).pathname).toBe('/charts');
    expect(await page.locator('iframe').count()).toBe(0);

    // the server's own chart page, read and shown as a document of its own
    const chart = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/charts/1',
    );
    // With both parameters given, the market id decides and the foreign address is ignored.
    await page.goto('/chart?gameId=1&url=https%3A%2F%2Fevil.example%2F');
    expect((await chart).status()).toBe(200);
    await visible(page.locator('iframe[title="Chart"]'));
    expect(await page.locator('iframe[title="Chart"]').getAttribute('srcdoc')).toContain(
      '/charts/1"',
    );
    expect(foreign).toEqual([]);
    await closeApp(app);
  });
});
