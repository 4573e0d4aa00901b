/*
 * Walks through the app's reading pages in a real browser, once as an active and once as an
 * inactive account, and checks how foreign HTML is contained. Rules, notices and charts are shown
 * inside iframes, so their content is reached through frame locators found by the iframe's title.
 * Two tests replace server answers with pages that carry a script and prove that it did not run;
 * their routes must be registered before the page that requests the answer is opened.
 */
import {
  closeApp,
  DEMO,
  eventually,
  hasText,
  login,
  openApp,
  openMenuItem,
  policyRefusals,
  press,
  visible,
} from './harness';

/**
 * A chart page that would draw itself with an inline script and report what it could reach of
 * the app. The web build reads a chart page of its own server into a frame it writes, which
 * keeps the app's content policy: only the app's restyle (allowed by its hash) runs there.
 */
const SCRIPTED_CHART = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>chart</title></head>
<body><div class="vertical-layout vertical-menu-modern navbar-floating footer-static"
style="padding:24px"><p id="state">Loading chart…</p></div>
<script>
document.getElementById('state').textContent = 'Drawn by the page';
var reach;
try { reach = 'storage ' + window.localStorage.length; } catch (error) { reach = 'storage closed'; }
try { reach += window.parent.document ? ' / parent open' : ''; } catch (error) { reach += ' / parent closed'; }
document.body.setAttribute('data-reach', reach);
</script></body></html>`;

describe('the information area in a browser', () => {
  it('shows game rates, rules and the notice board of an active account', async () => {
    const app = await openApp();
    const { page } = app;
    await login(app, DEMO.active.mobile, DEMO.active.password);
    await visible(page.getByText('Velmor Morning'));

    await openMenuItem(app, 'Game Rates');
    await visible(page.getByText('SINGLE DIGIT', { exact: true }));
    await visible(page.getByText('10 - 95', { exact: true }));
    await visible(page.getByText('FULL SANGAM', { exact: true }));

    await openMenuItem(app, 'Rules');
    const rules = page.frameLocator('iframe[title="Rules"]');
    await visible(rules.getByText('Points placed on a bid cannot be taken back.'));
    // no script and no origin of its own; a link may only open a tab that leaves the sandbox
    const sandbox = await page.locator('iframe[title="Rules"]').getAttribute('sandbox');
    // Token order in a sandbox attribute has no meaning, so the list is sorted before comparing.
    // The match is exact: an added allow-scripts or allow-same-origin fails the test, and so does
    // a missing attribute, which gives undefined.
    expect(sandbox?.split(' ').sort()).toEqual(['allow-popups', 'allow-popups-to-escape-sandbox']);
    // the operator's page takes the app's body size and ink
    const body = rules.locator('body');
    expect(await body.evaluate((element) => getComputedStyle(element).fontSize)).toBe('15px');
    expect(await body.evaluate((element) => getComputedStyle(element).color)).toBe(
      'rgb(34, 34, 34)',
    );

    await openMenuItem(app, 'Notice Board');
    await visible(
      page
        .frameLocator('iframe[title="Notice Board"]')
        .getByText('For help, message us on WhatsApp.'),
    );
    await closeApp(app);
  });

  it('runs no script of the rules and opens their link in a tab of its own', async () => {
    const app = await openApp();
    const { page, context } = app;
    await login(app, DEMO.active.mobile, DEMO.active.password);
    await visible(page.getByText('Velmor Morning'));
    // The real answer is fetched and only its rules text is swapped, so every other setting the
    // app reads from it stays as the server sent it. The script in the new text would overwrite
    // the first paragraph if it ran.
    await context.route('**/api/main_setting', async (route) => {
      const response = await route.fetch();
      const answer = await response.json();
      answer.Data.rules =
        '<p id="plain">Read the rules.</p>' +
        '<script>document.getElementById("plain").textContent = "script ran";</script>' +
        '<p><a href="https://help.velmor.example/rules">Full rules</a></p>';
      await route.fulfill({ response, json: answer });
    });
    // The route is set on the context rather than the page because the link opens a new tab, and a
    // context route covers that tab's first request too. The address is answered here, so the test
    // needs no outside network.
    await context.route('https://help.velmor.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Full rules</title><p>All.</p>' }),
    );

    await openMenuItem(app, 'Rules');
    const rules = page.frameLocator('iframe[title="Rules"]');
    await visible(rules.getByText('Read the rules.', { exact: true }));
    // Followed from the keyboard: Playwright's pointer click cannot act inside a frame that
    // runs no script, while a keyboard user's Enter is the browser's own link activation.
    await rules.getByRole('link', { name: 'Full rules' }).focus();
    // Waiting for the new tab starts together with the key press. If the wait began only after
    // Enter, the tab could open first and its event would be missed.
    const [tab] = await Promise.all([context.waitForEvent('page'), page.keyboard.press('Enter')]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://help.velmor.example/rules');
    expect(await tab.title()).toBe('Full rules');
    expect(await rules.getByText('script ran').count()).toBe(0);
    await tab.close();
    await closeApp(app);
  });

  it('runs no inline script of a chart page of our server, only its own restyle', async () => {
    const app = await openApp();
    const { page, context } = app;
    await login(app, DEMO.inactive.mobile, DEMO.inactive.password);
    await visible(page.getByText('Velmor Morning'));
    await context.route('**/charts/*', (route) =>
      route.fulfill({ contentType: 'text/html', body: SCRIPTED_CHART }),
    );

    await openMenuItem(app, 'Chart');
    await press(app, 'Velmor Morning');
    const chart = page.frameLocator('iframe[title="Chart"]');
    const layout = chart.locator(
      '.vertical-layout.vertical-menu-modern.navbar-floating.footer-static',
    );
    // The served page sets a padding of 24px and the restyle brings it to 0px. Polling until then
    // shows that the frame is loaded and the restyle has acted, so the checks below are not made
    // on a page that is still empty.
    await eventually(
      () => layout.evaluate((element) => (element as HTMLElement).style.padding),
      (padding) => padding === '0px',
    );
    // Had the inline script run, this text would read "Drawn by the page" and the body would carry
    // a data-reach attribute, so both are checked.
    await visible(chart.getByText('Loading chart…', { exact: true }));
    expect(await chart.locator('body').getAttribute('data-reach')).toBeNull();
    // those refusals were the point here; the per-session check holds the app to none
    const refused = policyRefusals(app);
    // Both checks are needed: the second passes on an empty list, so the first demands at least
    // one script refusal. The second then rules out refusals of any kind other than script and
    // style.
    expect(refused.some((line) => /script-src/.test(line))).toBe(true);
    expect(refused.every((line) => /script-src|style-src/.test(line))).toBe(true);
    // The array is emptied in place, after the refusals have been read from the session and before
    // it is closed.
    app.consoleLines.length = 0;
    await closeApp(app);
  });

  it('lists the top winners on gradient cards', async () => {
    const app = await openApp();
    const { page } = app;
    await login(app, DEMO.active.mobile, DEMO.active.password);
    await visible(page.getByText('Velmor Morning'));
    await openMenuItem(app, 'Top Winners');
    await visible(page.getByText('Meena Iyer', { exact: true }));
    // Playwright normalizes whitespace when it matches text, even with exact set, so the trailing
    // spaces in the label make no difference.
    expect(await page.getByText('Winner   ', { exact: true }).count()).toBeGreaterThanOrEqual(3);
    await closeApp(app);
  });

  it('gives an inactive account the reading pages, the chart list and a restyled chart page', async () => {
    const app = await openApp();
    const { page } = app;
    await login(app, DEMO.inactive.mobile, DEMO.inactive.password);
    await visible(page.getByText('Velmor Morning'));

    await openMenuItem(app, 'Tips & Tricks');
    await visible(page.getByText(/^Source - https:\/\/tips\.velmor\.example\//));
    await visible(page.getByText('Website - https://www.velmor.example', { exact: true }));

    await openMenuItem(app, 'About');
    await visible(page.getByText('A Game of Skill', { exact: true }));

    // For an inactive account this menu item leads to an explanation of the game's terms, not to
    // the bid and win lists.
    await openMenuItem(app, 'History');
    await visible(page.getByText('Terminology of the Game', { exact: true }));
    await visible(page.getByLabel(/Terms of the game/));

    await openMenuItem(app, 'Chart');
    await press(app, 'Velmor Morning');
    const chart = page.frameLocator('iframe[title="Chart"]');
    await visible(chart.getByRole('heading', { name: 'Velmor Morning' }));
    const layout = chart.locator(
      '.vertical-layout.vertical-menu-modern.navbar-floating.footer-static',
    );
    await hasText(layout.locator('th').first(), 'Date');
    // This chart comes from the server unaltered, so the test shows the restyle working on an
    // ordinary page, next to the one above that carries a script.
    expect(await layout.evaluate((element) => (element as HTMLElement).style.padding)).toBe('0px');
    await press(app, 'Go back');
    // Going back from a chart has to land on the list of markets, where another market can be
    // picked.
    await visible(page.getByRole('button', { name: 'Velmor Noon' }));
    await closeApp(app);
  });
});
