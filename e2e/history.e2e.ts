/*
 * Checks that a bid placed over the HTTP API turns up in the browser's history lists. Each test
 * creates its own player, bids through placeBid, then signs the same player in on the page, so the
 * bid already exists when a list is first loaded. Both bids go to one market: the first test
 * declares that market's open result, while the second bids on the close session, which an open
 * result does not decide.
 */
import {
  admin,
  closeApp,
  createPlayer,
  e2eState,
  login,
  openApp,
  openMenuItem,
  press,
  visible,
} from './harness';

/** The suite's fixed day, as the history rows write it. */
const TODAY_LINE = 'Wednesday, 23 December 2026';
/** Opens at 11:00 PM: still taking open-session bids at the suite's 10:00 AM, and used by no other test. */
const MIDNIGHT_MARKET = { id: 8, name: 'Velmor Midnight' };

/** Places one single-digit bid through the API, as the bid screen would send it. */
async function placeBid(
  player: { mobile: string; password: string },
  session: 'open' | 'close',
  digit: string,
  points: string,
) {
  const base = e2eState().baseUrl;
  const form = new FormData();
  form.append('mobile', player.mobile);
  form.append('password', player.password);
  // The login answer supplies both things the bid needs: the bearer token for the header and the
  // profile id for the body.
  const loggedIn = await (await fetch(`${base}/api/login`, { method: 'POST', body: form })).json();
  const { access_token: token, profile_data: profile } = loggedIn.Data;
  const bids = [
    {
      user_id: profile.id,
      game_id: MIDNIGHT_MARKET.id,
      session,
      bid_type: 'single-digit',
      game_number: digit,
      game_number_sangam_close: null,
      point_quantity: points,
    },
  ];
  const answer = await (
    await fetch(`${base}/api/create_bid`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(bids),
    })
  ).json();
  // The outcome is read from ResponseCode in the body, not from the HTTP status. Throwing here
  // stops the test at the refused bid instead of at a missing row later.
  if (answer.ResponseCode !== 200)
    throw new Error(`Placing the bid failed: ${JSON.stringify(answer)}`);
}

describe('the histories in a browser', () => {
  it('shows a placed bid in Bid History and, once its result is declared, in Win History', async () => {
    const player = await createPlayer(1000);
    await placeBid(player, 'open', '7', '25');
    const app = await openApp();
    const { page } = app;
    await login(app, player.mobile, player.password);

    await openMenuItem(app, 'Bid History');
    await visible(page.getByText(MIDNIGHT_MARKET.name, { exact: true }));
    await visible(page.getByText(TODAY_LINE, { exact: true }));
    await visible(page.getByText('25', { exact: true }));
    // The player starts with 1000 points and stakes 25, so 1000 - 25 = 975 must remain.
    await visible(page.getByText('975', { exact: true }));
    expect(await page.getByLabel('From Date').inputValue()).toBe('2026-12-23');

    await openMenuItem(app, 'Win History');
    // The bid exists but its market has no open result yet, so there is no win to list.
    await visible(page.getByText('No Record !', { exact: true }));

    // 1 + 2 + 4 = 7: the open single digit of this panna is the digit bid on; at 10:00 the
    // market's open bids are still taken, so it is declared early on purpose
    admin('declare', String(MIDNIGHT_MARKET.id), 'open', '124', '--early');
    // The empty list was loaded before the result was declared, so the search is run again with
    // the same dates.
    await press(app, 'Search');
    await visible(page.getByText('Win Amount:', { exact: true }));
    await visible(page.getByText(MIDNIGHT_MARKET.name, { exact: true }));
    await closeApp(app);
  });

  it('reaches both lists from the history menu and searches a range of dates', async () => {
    const player = await createPlayer(1000);
    await placeBid(player, 'close', '3', '10');
    const app = await openApp();
    const { page } = app;
    await login(app, player.mobile, player.password);
    await press(app, 'History');
    await visible(page.getByRole('heading', { name: 'History', exact: true }));
    await press(app, 'Bid History');
    await visible(page.getByText(MIDNIGHT_MARKET.name, { exact: true }));

    // The range stops on the 22nd, one day before the bid's date, so the row seen just above has
    // to disappear.
    await page.getByLabel('From Date').fill('2026-12-01');
    await page.getByLabel('To Date').fill('2026-12-22');
    await press(app, 'Search');
    await visible(page.getByText('No Record !', { exact: true }));
    expect(await page.getByLabel('From Date').inputValue()).toBe('2026-12-01');

    await press(app, 'Go back');
    await press(app, 'Win History');
    await visible(page.getByRole('heading', { name: 'Win History', exact: true }));
    // No close result is declared for this player's bid on 3, so nothing has been won.
    await visible(page.getByText('No Record !', { exact: true }));
    await closeApp(app);
  });
});
