/*
 * Checks the content policy from both sides: another page cannot frame the app, and the app's own
 * start page loads without a refusal.
 */
import { closeApp, e2eState, eventually, openApp, policyRefusals, visible } from './harness';

describe('the web app’s content policy', () => {
  it('refuses to be shown in another site’s frame', async () => {
    const app = await openApp();
    const { page } = app;
    await page.setContent(`<iframe title="framed" src="${e2eState().baseUrl}/"></iframe>`);
    const refusals = await eventually(
      async () => policyRefusals(app),
      (lines) => lines.some((line) => /frame-ancestors/.test(line)),
    );
    expect(refusals.join('\n')).toMatch(/frame-ancestors 'none'/);
    // A missing frame gives undefined, which fails the check for 0, so the frame must exist and be
    // empty of the app.
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    expect(await framed?.locator('#root').count()).toBe(0);
    // the refusals were the point here; the per-session check is for the app's own pages
    app.consoleLines.length = 0;
    await closeApp(app);
  });

  it('loads the app itself under its policy with nothing refused', async () => {
    const app = await openApp();
    await visible(app.page.getByPlaceholder('Enter Your Mobile Number'));
    await closeApp(app);
  });
});
