/*
 * Follows money through the wallet screens: a payment that succeeds, one that fails, and a
 * withdrawal to a saved UPI id. Each test creates its own player with the balance it needs, so the
 * amounts it expects do not depend on what other tests did. startPayment carries the two payment
 * tests up to the open test sheet, where they part by pressing Success or Failed.
 */
import {
  closeApp,
  countRequests,
  createPlayer,
  eventually,
  login,
  openApp,
  openMenuItem,
  press,
  typeInto,
  visible,
  type AppSession,
} from './harness';

/** From the wallet screen to the add-funds screen, with an amount typed and the payment started. */
async function startPayment(app: AppSession, amount: string) {
  await openMenuItem(app, 'Wallet');
  await press(app, 'ADD FUNDS');
  // Role names match loosely by default, ignoring case and accepting part of a name; exact asks
  // for this heading as written.
  await visible(app.page.getByRole('heading', { name: 'Add Funds', exact: true }));
  await typeInto(app, 'Enter Amount', amount);
  // The same label as two steps earlier, but now it submits the form instead of opening it, so the
  // heading wait in between keeps the two presses apart.
  await press(app, 'ADD FUNDS');
  // Returning only once the sheet shows lets callers press its buttons straight away.
  await visible(app.page.getByText('Test payment — no money moves'));
}

describe('the wallet in a browser', () => {
  it('adds funds through the test-payment sheet and shows the credit in the statement', async () => {
    const player = await createPlayer(0);
    const app = await openApp();
    const { page } = app;
    await login(app, player.mobile, player.password);
    await startPayment(app, '500');
    await press(app, 'Success');
    await visible(page.getByText('500 points added to your wallet.'));
    expect(await page.getByPlaceholder('Enter Amount').inputValue()).toBe('');

    await press(app, 'Go back');
    // The menu entry and the heading of the screen it opens differ, so both names are given.
    await openMenuItem(app, 'Wallet Statement', 'Wallet History');
    await visible(page.getByText(/₹500 Added to wallet/));
    // The player began with 0, so one credit of 500 leaves exactly 500.
    await visible(page.getByText('Final Wallet Amount: ₹500'));
    await closeApp(app);
  });

  it('drops a failed payment with "Cancelled" and reports nothing', async () => {
    const player = await createPlayer(0);
    const app = await openApp();
    const { page } = app;
    // Counting starts before the login, so a request sent at any later step of the flow is
    // included.
    const requests = countRequests(app);
    await login(app, player.mobile, player.password);
    await startPayment(app, '300');
    await press(app, 'Failed');
    await visible(page.getByText('Cancelled', { exact: true }));
    expect(await page.getByText('Test payment — no money moves').count()).toBe(0);
    // Unlike after a success, the typed amount stays in the field, ready for another try.
    expect(await page.getByPlaceholder('Enter Amount').inputValue()).toBe('300');
    // A request that was never sent has no entry, so the missing count is read as 0.
    expect(requests.get('add_money_request') ?? 0).toBe(0);
    await closeApp(app);
  });

  it('saves a UPI id, then withdraws to it and clears the form', async () => {
    // The opening 2000 covers the 600 withdrawn below.
    const player = await createPlayer(2000);
    const app = await openApp();
    const { page } = app;
    await login(app, player.mobile, player.password);
    await openMenuItem(app, 'Withdraw Funds');
    await press(app, 'Google Pay');
    await visible(page.getByRole('heading', { name: 'UPI Details', exact: true }));
    await typeInto(app, 'Enter Your UPI', 'ravi@okaxis');
    await press(app, 'Submit Request');
    await visible(page.getByText('Payment details saved.'));
    await visible(page.getByRole('button', { name: 'Bank Details', exact: true }));

    // The methods load when the withdrawal screen is created: open it afresh from the wallet.
    await openMenuItem(app, 'Wallet');
    await press(app, 'WITHDRAW');
    await page.getByRole('combobox', { name: 'Select Payment Method' }).click();
    // The option's name joins the method and the saved id, so finding it also proves that the id
    // was stored and loaded again.
    await page.getByRole('option', { name: 'Google Pay ravi@okaxis' }).click();
    await typeInto(app, 'Enter Amount', '600');
    await press(app, 'Submit Request');
    await visible(page.getByText('Your withdrawal request for 600 points has been received.'));
    await press(app, 'OK');
    expect(await page.getByPlaceholder('Enter Amount').inputValue()).toBe('');
    // The field shows the placeholder again (its text also holds the chevron glyph).
    await eventually(
      () => page.getByRole('combobox', { name: 'Select Payment Method' }).textContent(),
      (text) => text?.includes('Select Payment Method') === true && !text.includes('ravi@okaxis'),
    );
    await closeApp(app);
  });
});
