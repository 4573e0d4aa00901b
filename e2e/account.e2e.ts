/*
 * Walks one account through its whole life on the real pages: an empty sign-up refused,
 * registration, login, profile, deletion and a refused login. Each step starts from the page and
 * server state the previous one left, so the order matters.
 */
import { closeApp, login, openApp, press, typeInto, visible } from './harness';

/** A mobile number no other test uses: 7, this worker and the clock's last digits. */
function freshMobile(): string {
  // Padding keeps leading zeros, so the result has ten digits: pid 41207 and a clock ending in
  // 052318 give 7207052318.
  return `7${String(process.pid % 1000).padStart(3, '0')}${String(Date.now() % 1000000).padStart(6, '0')}`;
}

describe('the account pages in a browser', () => {
  it('registers an account, logs in with it, deletes it, and is refused a login afterwards', async () => {
    const mobile = freshMobile();
    const password = `pw-${mobile}`;
    const app = await openApp();
    const { page } = app;
    await visible(page.getByPlaceholder('Enter Your Mobile Number'));
    await press(app, "Don't have an account? Register");
    await visible(page.getByRole('heading', { name: 'Register', exact: true }));

    await press(app, 'Sign Up');
    await visible(page.getByText('Please enter name!', { exact: true }));
    await press(app, 'OK');

    // the login screen stays in the page under this one, with inputs of the same placeholders
    app.secrets.add(password);
    await page.getByTestId('signup-name').fill(' new player ');
    await page.getByTestId('signup-mobile').fill(mobile);
    await page.getByTestId('signup-password').fill(password);
    // One digit is enough for the PIN, as the success message below confirms.
    await page.getByTestId('signup-pin').fill('5');
    await press(app, 'Sign Up');
    await visible(page.getByText('Registered successfully. Please log in.', { exact: true }));
    await visible(page.getByRole('heading', { name: 'Login', exact: true }));
    // Registering stores nothing in the browser, so the player still has to log in.
    expect(await page.evaluate(() => window.localStorage.length)).toBe(0);

    await login(app, mobile, password);
    await press(app, 'Open menu');
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await visible(page.getByText(' new player ', { exact: false }));
    await visible(page.getByText(`+91 ${mobile}`, { exact: true }));

    await press(app, 'Delete My Account');
    await visible(
      page.getByText('Are you sure, you want to delete your account?', { exact: true }),
    );
    await press(app, 'YES');
    await visible(page.getByPlaceholder('Enter Your Mobile Number'));
    expect(await page.evaluate(() => window.localStorage.getItem('userInfo'))).toBeNull();

    // These credentials worked before the deletion, so a typing mistake cannot explain the
    // refusal.
    await typeInto(app, 'Enter Your Mobile Number', mobile);
    await typeInto(app, 'Password', password, true);
    await press(app, 'Log-In');
    await visible(page.getByText('The mobile number or password is incorrect.', { exact: true }));
    // count() does not wait, so it is read only after the refusal message shows.
    expect(await page.getByRole('heading', { name: 'Home' }).count()).toBe(0);
    await closeApp(app);
  });
});
