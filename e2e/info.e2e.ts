import { closeApp, DEMO, hasText, login, openApp, openMenuItem, press, visible } from './harness';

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
    expect(await page.locator('iframe[title="Rules"]').getAttribute('sandbox')).toBe('');

    await openMenuItem(app, 'Notice Board');
    await visible(
      page
        .frameLocator('iframe[title="Notice Board"]')
        .getByText('For help, message us on WhatsApp.'),
    );
    await closeApp(app);
  });

  it('lists the top winners on gradient cards', async () => {
    const app = await openApp();
    const { page } = app;
    await login(app, DEMO.active.mobile, DEMO.active.password);
    await visible(page.getByText('Velmor Morning'));
    await openMenuItem(app, 'Top Winners');
    await visible(page.getByText('meena iyer', { exact: true }));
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
    expect(await layout.evaluate((element) => (element as HTMLElement).style.padding)).toBe('0px');
    await press(app, 'Go back');
    await visible(page.getByRole('button', { name: 'Velmor Noon' }));
    await closeApp(app);
  });
});
