/*
 * Plays the operator's part in a desktop browser page and the player's part in the app, both
 * against one server, and checks that what the operator decides reaches the player. Players are
 * set up through helpers and much of their activity goes through the API, which leaves the browser
 * for the steps under test. The server is started once, so its data, its fixed clock and its
 * sign-in lock carry over from test to test. Order therefore matters: the first test counts on the
 * demo data's three pending deposits, and the last one leaves the sign-in locked.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';

import { PROVIDER_SECRET, postCallback, unixSeconds } from '../server/test/provider';
import { stopServerProcess, startServerProcess } from './serverProcess';
import { E2E_NOW, type E2EState } from './config';
import {
  adminOn,
  apiForm,
  apiLogin,
  closeApp,
  createPlayer,
  DEMO,
  hasText,
  login,
  openApp,
  openDesktopPage,
  openMenuItem,
  press,
  typeInto,
  visible,
  type ApiUser,
  type AppSession,
} from './harness';

/**
 * Goes both into the server's environment and into the sign-in form. The lockout test also needs
 * it, to show that even the right password is refused once the lock is on.
 */
const OPERATOR_PASSWORD = 'e2e operator password';
/** The demo's Velmor Noon: its open bids close at 11:30 AM. */
const NOON_ID = 3;
/** Added by the result test: opens at 11:30 PM, so it takes open-session bids at 10:00 AM. */
const NEW_MARKET = 'Velmor Late Show';

// payments wait for the operator here, and the lockout test locks this console: a server of its own
let server: E2EState;
// `server` has no value until this hook has finished, so tests and helpers may read it while they
// run, but code directly in the describe body may not.
beforeAll(async () => {
  server = await startServerProcess({
    VELMOR_OPERATOR_PASSWORD: OPERATOR_PASSWORD,
    VELMOR_PAYMENT_CALLBACK_SECRET: PROVIDER_SECRET,
  });
});
// The arrow function puts off reading `server.serverPid` until the hook runs; read while the file
// loads, `server` would still be undefined.
afterAll(() => stopServerProcess(server.serverPid));

/** Signs in from the sign-in page; answers the HTTP status of the sign-in's answer. */
async function signIn(page: Page, password: string): Promise<number> {
  // Loading the page first lets a caller start from any page, and gives repeated attempts a new
  // form.
  await page.goto('/operator/sign-in');
  await page.getByLabel('Operator password').fill(password);
  // The wait is set up before the click, because a quick answer could be over before a later wait
  // began to listen. Loading the page uses the same path, so the method check makes sure the
  // status comes from the submitted form.
  const [answer] = await Promise.all([
    page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/operator/sign-in' && r.request().method() === 'POST',
    ),
    page.getByRole('button', { name: 'Sign in' }).click(),
  ]);
  // Handed back instead of checked here, since callers expect different answers: 303 for a sign-in
  // that worked, 401 for a wrong password and 429 while locked.
  return answer.status();
}

/**
 * Opens a browser context of its own for the console, which the caller has to close through
 * `desk.context`. Waiting for the Today heading makes sure the redirect after the 303 has been
 * followed, so a caller can click a section link straight away.
 */
async function openConsole() {
  const desk = await openDesktopPage(server.baseUrl);
  expect(await signIn(desk.page, OPERATOR_PASSWORD)).toBe(303);
  await visible(desk.page.getByRole('heading', { name: 'Today', exact: true }));
  return desk;
}

/** Places open-session single-digit bids ([digit, points]) on a market through the API. */
async function placeOpenDigits(user: ApiUser, marketId: number, bids: [string, number][]) {
  // All bids travel in one request, as a bare JSON array with one object per bid. Points are sent
  // as a string, so 30 goes out as "30".
  const answer = await fetch(`${server.baseUrl}/api/create_bid`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
    body: JSON.stringify(
      bids.map(([digit, points]) => ({
        user_id: user.id,
        game_id: marketId,
        session: 'open',
        bid_type: 'single-digit',
        game_number: digit,
        game_number_sangam_close: null,
        point_quantity: String(points),
      })),
    ),
  });
  // The HTTP status is not looked at; callers compare `ResponseCode` in the parsed body, so a
  // refused bid shows up there.
  return answer.json();
}

/**
 * Opens the wallet through the menu before reading it. A test that has already read the balance
 * this way goes to Home before calling this again, so that the second figure comes from a newly
 * opened screen and not from the one left standing.
 */
async function walletShows(app: AppSession, points: number) {
  await openMenuItem(app, 'Wallet');
  await hasText(app.page.getByTestId('wallet-balance'), String(points));
}

describe('the operator console beside the app', () => {
  it("confirms a player's pending deposit and the app's balance shows it", async () => {
    const desk = await openConsole();
    // A locator is looked up anew at each use, so this one constant can read 3 now and 4 later on
    // the same page.
    const pending = desk.page.locator('[data-count="pendingDeposits"]');
    // the demo data's three reports wait for the operator from the start
    await hasText(pending, '3');

    // Starting from zero makes the final balance equal to the deposit, with nothing else to
    // subtract.
    const player = await createPlayer(0, server);
    const app = await openApp(server.baseUrl);
    await login(app, player.mobile, player.password);
    await openMenuItem(app, 'Wallet');
    // The same label is pressed twice: first to open the amount entry, then, with the amount typed
    // in, to go on to the payment.
    await press(app, 'ADD FUNDS');
    await typeInto(app, 'Enter Amount', '500');
    await press(app, 'ADD FUNDS');
    await press(app, 'Success');
    await visible(
      app.page.getByText(
        'Payment received. 500 points will be added to your wallet once it is confirmed.',
      ),
    );
    await press(app, 'Go back');
    // A reported payment must not credit anything by itself. The balance has to stay at 0 until
    // the operator confirms, or the later 500 would prove nothing about the confirmation.
    await walletShows(app, 0);

    // the Today page's counts follow without a reload
    await hasText(pending, '4');
    await desk.page.getByRole('link', { name: 'Deposits', exact: true }).click();
    // Demo deposits are waiting in the same table, so the note and the Confirm button are looked
    // up inside the row with this player's mobile.
    const row = desk.page.locator('tr', { hasText: player.mobile });
    // the reference the app's payment carried, as the server handed it out
    await visible(row.getByText(/^[A-Z0-9]{16}\d{4}$/));
    await row.getByLabel('Note').fill('seen in the bank statement');
    await row.getByRole('button', { name: 'Confirm' }).click();
    await visible(desk.page.getByText('500 points credited to test player'));

    // Leaves the wallet screen, which still stands from the check for 0, so that opening it again
    // shows the credited points.
    await openMenuItem(app, 'Home');
    await walletShows(app, 500);
    await desk.context.close();
    await closeApp(app);
  });

  it("the provider's callback with the payment's reference credits its payer, and only them", async () => {
    const payer = await createPlayer(0, server);
    const app = await openApp(server.baseUrl);
    await login(app, payer.mobile, payer.password);
    await openMenuItem(app, 'Wallet');
    await press(app, 'ADD FUNDS');
    await typeInto(app, 'Enter Amount', '700');
    await press(app, 'ADD FUNDS');
    // the test payment sheet shows the reference the server handed out for this payment
    const shown = await app.page.getByText(/^Reference: /).textContent();
    // Text that is missing or has another form ends as undefined, which the next line reports,
    // instead of throwing on null. The range of 12 to 35 characters leaves room for the reference
    // seen in the deposits table, which has 16 letters or digits and four more digits, 20 in all.
    const reference = /^Reference: ([A-Z0-9]{12,35})$/.exec(shown ?? '')?.[1];
    expect(reference).toBeDefined();

    // the provider hears of the payment before the app reports it
    const transactionId = `TEST${reference}`;
    // The timestamp is taken from E2E_NOW because the server's clock is fixed; the machine's own
    // time would have nothing to do with it.
    const body = JSON.stringify({
      transaction_id: transactionId,
      amount: 700,
      outcome: 'paid',
      timestamp: unixSeconds(new Date(E2E_NOW)),
      reference,
    });
    // This answer has to be in before the app reports success, as the test is about the callback
    // arriving first.
    expect((await postCallback(server.baseUrl, body)).status).toBe(200);
    // The report comes second and must not credit again: the wallet has to show 700 afterwards,
    // not 1400.
    await press(app, 'Success');
    await visible(app.page.getByText('This payment has already been added to your wallet.'));
    await press(app, 'Go back');
    await walletShows(app, 700);

    // another player who learnt the transaction id cannot claim it
    const other = await apiLogin(await createPlayer(0, server), server.baseUrl);
    // The claim carries the real transaction id, the right amount and a valid login of the
    // claimant, so the ownership of the payment is what is left to refuse it.
    const claim = await apiForm(
      'add_money_request',
      { user_id: other.id, status: 'Success', transaction_id: transactionId, amount: '700' },
      other,
      server.baseUrl,
    );
    expect(claim).toMatchObject({
      ResponseCode: 409,
      Message: 'This payment belongs to another account.',
    });
    await closeApp(app);
  });

  it("declares a result early, on purpose, and the app's Win History shows the preview's total", async () => {
    const desk = await openConsole();
    await desk.page.getByRole('link', { name: 'Markets', exact: true }).click();
    const add = desk.page.locator('#market-new');
    // The form takes 24-hour times and the API gives them back in 12-hour form, so 23:30 here is
    // 11:30 PM in the check below. The opening lies well after the server's 10:00 AM, which keeps
    // open-session bids allowed.
    await add.getByLabel('Name').fill(NEW_MARKET);
    await add.getByLabel('Open time', { exact: true }).fill('23:30');
    await add.getByLabel('Close time', { exact: true }).fill('23:45');
    await add.getByLabel('Open result time').fill('23:35');
    await add.getByLabel('Close result time').fill('23:50');
    await desk.page.getByRole('button', { name: 'Add market' }).click();
    await visible(desk.page.getByText(`Market ${NEW_MARKET} added.`));

    const player = await createPlayer(1000, server);
    const user = await apiLogin(player, server.baseUrl);
    const markets = await apiForm('get_all_game', { user_id: user.id }, user, server.baseUrl);
    // The console steps above yield no id, so it is looked up by name in the player's own list of
    // markets. The check that follows makes sure the market takes bids before one is placed.
    const market = markets.Data.game.find((m: { name: string }) => m.name === NEW_MARKET);
    expect(market).toMatchObject({ today_open_time: '11:30 PM', is_running: 1 });
    // Digit 7 is the winner because the digits of panna 124 add up to 7. The stake of 30 then pays
    // 30 × 95 / 10 = 285.
    expect(await placeOpenDigits(user, market.id, [['7', 30]])).toMatchObject({
      ResponseCode: 200,
    });

    await desk.page.getByRole('link', { name: 'Results', exact: true }).click();
    const declare = desk.page.getByRole('form', { name: 'Declare a market result' });
    await declare.getByLabel('Market').selectOption({ label: NEW_MARKET });
    await declare.getByLabel('Side').selectOption('open');
    await declare.getByLabel('Panna').fill('124');
    // Sent without the early choice on purpose: the refusal has to come at the preview, before
    // anything could be paid.
    await declare.getByRole('button', { name: 'Preview winners' }).click();
    // its open bids are taken until 11:30 PM: only an early declaration on purpose goes through
    await visible(
      desk.page.getByText(
        `Bids for the open of ${NEW_MARKET} close at 11:30 PM. Declare after that, or choose to declare early.`,
      ),
    );
    // The locator finds the form on whatever page is shown after the refusal. Every field is
    // filled in again, so the test does not rely on the refused form keeping its values.
    const again = desk.page.getByRole('form', { name: 'Declare a market result' });
    await again.getByLabel('Market').selectOption({ label: NEW_MARKET });
    await again.getByLabel('Side').selectOption('open');
    await again.getByLabel('Panna').fill('124');
    await again.getByLabel(/Declare early/).check();
    await again.getByRole('button', { name: 'Preview winners' }).click();
    await visible(desk.page.getByTestId('preview-early'));
    // The text read here is used again in the button's name and in the app's Win History, which
    // ties the preview, the payout and the player's view to one figure.
    const total = (await desk.page.getByTestId('preview-total').textContent()) ?? '';
    expect(total).toBe('285'); // 30 × 95 / 10
    await visible(desk.page.locator('td', { hasText: player.mobile }));
    await desk.page.getByRole('button', { name: `Declare and pay ${total} points` }).click();
    await visible(desk.page.getByText(/1 winners paid 285 points/));
    // Declaring early ends the open bids at the server's current time, so the notice gives 10:00
    // AM and not the market's planned 11:30 PM.
    await visible(
      desk.page.getByText(
        new RegExp(`Declared early: bids for the open of ${NEW_MARKET} closed at 10:00 AM`),
      ),
    );

    // The app is opened after the payout, so its history is loaded with the win already in it.
    const app = await openApp(server.baseUrl);
    await login(app, player.mobile, player.password);
    await openMenuItem(app, 'Win History');
    await visible(app.page.getByText('Win Amount:', { exact: true }));
    await visible(app.page.getByText(total, { exact: true }));
    await desk.context.close();
    await closeApp(app);
  });

  it("corrects a result after a preview of what it takes back and pays, and the app's wallet follows", async () => {
    // The two bids cost 40 of the 1000 points and are chosen so that each result has one winner.
    // Panna 123 adds up to 6 and pays the 30 on digit 6; panna 458 adds up to 17, whose last digit
    // 7 pays the 10 on digit 7.
    const player = await createPlayer(1000, server);
    const user = await apiLogin(player, server.baseUrl);
    // Velmor Noon opens at 11:30: open bids are taken at 10:00, declared early for the test
    expect(
      await placeOpenDigits(user, NOON_ID, [
        ['6', 30],
        ['7', 10],
      ]),
    ).toMatchObject({ ResponseCode: 200 });
    // A correction needs a result that is already declared and settled. This one pays 285 for
    // digit 6, which is the sum the correction later takes back.
    adminOn(server, 'declare', String(NOON_ID), 'open', '123', '--early');

    const desk = await openConsole();
    await desk.page.getByRole('link', { name: 'Results', exact: true }).click();
    const correct = desk.page.getByRole('form', { name: 'Correct a declared result' });
    await correct.getByLabel('Kind').selectOption('main');
    await correct.getByLabel('Market or draw').selectOption({ label: 'Velmor Noon' });
    await correct.getByLabel('Side (markets)').selectOption('open');
    await correct.getByLabel('Right panna').fill('458');
    // The first ten characters of E2E_NOW are its year, month and day, the form a date field has
    // to be filled with.
    await correct.getByLabel('Date').fill(E2E_NOW.slice(0, 10));
    await correct.getByLabel('Reason').fill('the open was read from the wrong sheet');
    await correct.getByRole('button', { name: 'Preview the correction' }).click();

    // 30 × 95 / 10 won on 123 comes back; 10 × 95 / 10 is paid on 458
    await hasText(desk.page.getByTestId('correction-reversed-points'), '285');
    await hasText(desk.page.getByTestId('correction-paid'), '95');
    // The net is what is paid less what is taken back: 95 - 285 = -190.
    await hasText(desk.page.getByTestId('correction-net'), '-190');
    // This player has one win taken back and another paid, so the mobile may stand in more than
    // one cell; `first()` settles on a single one.
    await visible(desk.page.locator('td', { hasText: player.mobile }).first());
    // nothing has moved yet
    const wallet = await apiForm('my_wallet', { user_id: user.id }, user, server.baseUrl);
    // 1245 points, still the balance after the first settlement, so the preview has changed
    // nothing. Once corrected, the wallet must show 1000 - 40 + 95 = 1055, which is 1245 - 190.
    expect(wallet.Data.balance).toBe(1000 - 40 + 285);
    // The button's name repeats both sums of the preview, so the click finds it only if it
    // announces the same 285 and 95.
    await desk.page
      .getByRole('button', { name: 'Correct: take back 285 points and pay 95' })
      .click();
    await visible(
      desk.page.getByText(
        'Corrected: 1 wins reversed (285 points); settled again, 95 points paid; net -190 points.',
      ),
    );

    const app = await openApp(server.baseUrl);
    await login(app, player.mobile, player.password);
    await walletShows(app, 1000 - 40 + 95);
    await desk.context.close();
    await closeApp(app);
  });

  it('plans holidays: today closes the market in the app at once, a later one waits for its day', async () => {
    const desk = await openConsole();
    await desk.page.getByRole('link', { name: 'Markets', exact: true }).click();
    // Submits the form without waiting for the outcome. The caller has to wait for the notice
    // before planning the next holiday, or the next fields could be filled while the page is still
    // changing.
    const plan = async (market: string, day: string, note: string) => {
      const form = desk.page.getByRole('form', { name: 'Plan a holiday' });
      await form.getByLabel('Market').selectOption({ label: market });
      await form.getByLabel('Day', { exact: true }).fill(day);
      await form.getByLabel('Note', { exact: true }).fill(note);
      await form.getByRole('button', { name: 'Plan the holiday' }).click();
    };
    // 23 December 2026 is the server's today and the 24th its tomorrow, which is why one market
    // closes at once and the other keeps running. The dates are written out, so they have to move
    // together with E2E_NOW.
    await plan('Velmor Evening', '2026-12-23', 'staff day off');
    await visible(desk.page.getByText('Velmor Evening is closed on 23-Dec-2026 for a holiday.'));
    await plan('Velmor Night', '2026-12-24', 'festival');
    await visible(desk.page.getByText('Velmor Night is closed on 24-Dec-2026 for a holiday.'));
    const listed = desk.page.locator('tr[data-holiday]');
    // Positions count from zero: the market is in a row's second cell and the note in its third.
    // The holiday with the earlier day is expected first.
    await hasText(listed.nth(0).locator('td').nth(1), 'Velmor Evening');
    await hasText(listed.nth(1).locator('td').nth(2), 'festival');

    /** Home's card of a market, in a fresh app session. */
    const homeShows = async (market: string, status: string) => {
      // A new session for every look means the status is loaded afresh, with nothing kept from
      // before the holiday was planned or removed.
      const app = await openApp(server.baseUrl);
      await login(app, DEMO.active.mobile, DEMO.active.password);
      // The card is picked by the exact market name inside it, so a market whose name merely
      // contains this one would not match, and the status is then read from that card alone.
      const card = app.page
        .getByTestId('market-row')
        .filter({ has: app.page.getByText(market, { exact: true }) });
      await visible(card.getByText(status));
      await closeApp(app);
    };
    await homeShows('Velmor Evening', 'Market is Closed');
    await homeShows('Velmor Night', 'Market is Running');

    // The button names the day as 2026-12-23 while the notices write 23-Dec-2026. The holiday of
    // Velmor Night stays planned, and no test here moves the clock on to its day.
    await desk.page
      .getByRole('button', { name: 'Remove the holiday of Velmor Evening on 2026-12-23' })
      .click();
    await visible(desk.page.getByText('Velmor Evening is open again on 23-Dec-2026.'));
    await homeShows('Velmor Evening', 'Market is Running');
    await desk.context.close();
  });

  it('rejects a withdrawal and the wallet gets the points back', async () => {
    const player = await createPlayer(2000, server);
    const user = await apiLogin(player, server.baseUrl);
    // The withdrawal below names the same UPI id that is saved here.
    const saved = await apiForm(
      'save_bank_detail',
      { user_id: user.id, type: 'upi', upi_type: 'googlepay', upi_id: 'tp@okaxis' },
      user,
      server.baseUrl,
    );
    expect(saved.ResponseCode).toBe(200);
    const held = await apiForm(
      'withdrawal',
      { user_id: user.id, withdrawal_amount: '600', payment_method: 'Google Pay tp@okaxis' },
      user,
      server.baseUrl,
    );
    expect(held.ResponseCode).toBe(200);

    const app = await openApp(server.baseUrl);
    await login(app, player.mobile, player.password);
    // The points leave the wallet when the withdrawal is requested, not when it is decided: 2000 -
    // 600 = 1400. That is what gives the rejection something to return.
    await walletShows(app, 1400);

    const desk = await openConsole();
    await desk.page.getByRole('link', { name: 'Withdrawals', exact: true }).click();
    const row = desk.page.locator('tr', { hasText: player.mobile });
    await row.getByLabel('Note').fill('payee account closed');
    await row.getByRole('button', { name: 'Reject' }).click();
    await visible(desk.page.getByText(/600 points refunded/));

    // The wallet screen still shows 1400, so it is left and opened again to read the refund.
    await openMenuItem(app, 'Home');
    await walletShows(app, 2000);
    await desk.context.close();
    await closeApp(app);
  });

  it('approves a withdrawal with its payout reference, finds it in the history and downloads it', async () => {
    const player = await createPlayer(2000, server);
    const user = await apiLogin(player, server.baseUrl);
    await apiForm(
      'save_bank_detail',
      { user_id: user.id, type: 'upi', upi_type: 'googlepay', upi_id: 'paid@okaxis' },
      user,
      server.baseUrl,
    );
    const held = await apiForm(
      'withdrawal',
      { user_id: user.id, withdrawal_amount: '700', payment_method: 'Google Pay paid@okaxis' },
      user,
      server.baseUrl,
    );
    expect(held.ResponseCode).toBe(200);

    const desk = await openConsole();
    await desk.page.getByRole('link', { name: 'Withdrawals', exact: true }).click();
    const row = desk.page.locator('tr', { hasText: player.mobile });
    await row.getByLabel('Note').fill('sent by UPI');
    // The spaces in the reference have to survive: the same text is looked for in the notice, in
    // the history and at the end of the CSV line.
    await row.getByLabel(/Payout reference/).fill('UTR 5521 0098');
    await row.getByRole('button', { name: 'Approve' }).click();
    await visible(desk.page.getByText('(payout reference UTR 5521 0098)', { exact: false }));

    await desk.page.getByRole('link', { name: 'Every withdrawal, decided or not' }).click();
    const filter = desk.page.getByRole('form', { name: 'Filter' });
    // The server still holds the withdrawal rejected in the test before, and this filter also
    // decides what the download is expected to contain. By mobile and status, one withdrawal is
    // left.
    await filter.getByLabel("Player's mobile").fill(player.mobile);
    await filter.getByLabel('Status').selectOption('approved');
    await filter.getByRole('button', { name: 'Filter' }).click();
    const decided = desk.page.locator('tr', { hasText: player.mobile });
    await visible(decided.getByText('UTR 5521 0098'));
    await visible(decided.getByText('sent by UPI'));

    // The download event is awaited from before the click, because it could fire before a later
    // wait was in place.
    const [file] = await Promise.all([
      desk.page.waitForEvent('download'),
      filter.getByRole('link', { name: 'Download CSV' }).click(),
    ]);
    expect(file.suggestedFilename()).toMatch(/^withdrawals-\d{4}-\d{2}-\d{2}\.csv$/);
    // The browser context has to stay open until the file is read, since Playwright deletes a
    // context's downloads when it closes.
    const text = fs.readFileSync(String(await file.path()), 'utf8');
    // Decoding as UTF-8 keeps a leading byte order mark, so it is taken off before the header is
    // compared. The trim drops the final line break, which would otherwise count as one more line.
    const lines = text
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\n');
    expect(lines[0]).toBe(
      'Withdrawal,Requested,Player,Mobile,Points,Pay to,Status,Decided,Decided by,Note,Payout reference',
    );
    // The header and the one withdrawal that passes the filter.
    expect(lines).toHaveLength(2);
    // The commas at both ends check that these values fill whole, neighbouring columns; the
    // pattern below then pins the note and the reference to the end of the line.
    expect(lines[1]).toContain(`,${player.mobile},700,Google Pay paid@okaxis,approved,`);
    expect(lines[1]).toMatch(/,sent by UPI,UTR 5521 0098$/);
    await desk.context.close();
  });

  it("lists the provider's payment nobody reported until it is marked handled with a note", async () => {
    const body = JSON.stringify({
      transaction_id: 'UPI-E2E-NOBODY',
      amount: 750,
      outcome: 'paid',
      timestamp: unixSeconds(new Date(E2E_NOW)),
    });
    // The provider is told 404 because the id matches no reported payment, yet the notice has to
    // be kept for the operator, as the next steps check.
    expect((await postCallback(server.baseUrl, body)).status).toBe(404);
    const desk = await openConsole();
    await desk.page.getByRole('link', { name: 'Provider notices', exact: true }).click();
    const row = desk.page.locator('tr', { hasText: 'UPI-E2E-NOBODY' });
    await visible(row.getByText('no player reported this transaction id', { exact: false }));
    await row.getByLabel('Note').fill('returned to the payer');
    await row.getByRole('button', { name: 'Mark handled' }).click();
    await visible(desk.page.getByText('(transaction UPI-E2E-NOBODY) is handled.'));
    // `count()` does not wait, so it comes after the notice that the entry is handled; earlier it
    // could still read the old table. The notice contains the id too, which is why table rows
    // alone are counted.
    expect(await desk.page.locator('tr', { hasText: 'UPI-E2E-NOBODY' }).count()).toBe(0);
    await desk.page.getByRole('link', { name: 'Audit log', exact: true }).click();
    await visible(desk.page.getByText('returned to the payer'));
    await desk.context.close();
  });

  it('answers no console page without a session and refuses a form without its CSRF token', async () => {
    const stranger = await openDesktopPage(server.baseUrl);
    for (const path of [
      '/operator/today',
      '/operator/deposits',
      '/operator/notices',
      '/operator/audit',
    ]) {
      // The visit ends wherever the redirect leads, so the address is checked as well as the
      // password field: the sign-in page must really have taken the place of the one asked for.
      await stranger.page.goto(path);
      await visible(stranger.page.getByLabel('Operator password'));
      expect(new URL(stranger.page.url()).pathname).toBe('/operator/sign-in');
    }
    await stranger.context.close();

    const desk = await openConsole();
    // Requests made through the page share its cookies, so this one carries a valid operator
    // session and lacks just the token. With `maxRedirects` at 0, the status is the endpoint's own
    // answer and not that of a page it might redirect to.
    const forged = await desk.page.request.post('/operator/players/1/balance', {
      form: { type: 'credit', amount: '1000', note: 'forged' },
      maxRedirects: 0,
    });
    expect(forged.status()).toBe(403);
    await desk.page.goto('/operator/audit');
    await visible(desk.page.getByRole('heading', { name: 'Audit log', exact: true }));
    // Counting does not wait, so the heading has to be visible first; a page still loading would
    // pass with 0. The note's text is the mark a credit that had gone through would leave in the
    // log.
    expect(await desk.page.getByText('forged').count()).toBe(0);
    await desk.context.close();
  });

  // last: the lock holds for every sign-in to this server while its clock stands still
  it('locks the sign-in after five wrong passwords', async () => {
    const desk = await openDesktopPage(server.baseUrl);
    for (let attempt = 1; attempt <= 5; attempt++) {
      // The fifth wrong password is still answered with 401; it is the sixth attempt that meets
      // the lock.
      expect(await signIn(desk.page, `wrong-${attempt}`)).toBe(401);
      await visible(desk.page.getByText('The password is incorrect.'));
    }
    // The right password is used here, so the 429 can come from the lock alone.
    expect(await signIn(desk.page, OPERATOR_PASSWORD)).toBe(429);
    await visible(desk.page.getByText('Too many attempts. Try again later.'));
    expect(await desk.page.getByRole('link', { name: 'Deposits' }).count()).toBe(0);
    await desk.context.close();
  });
});
