/*
 * Counts the API requests one phone page sends during a login, a reload and a visit to each menu
 * entry. One request listener serves the whole run, and a scenario ends by taking the counts
 * gathered since the previous take. The scenarios therefore depend on their order: the reload
 * needs the login made before it, and the menu visits need the logged-in page. The pause before a
 * take lets late requests land in the scenario that caused them.
 */
import type { Browser, Page } from 'playwright-core';

import { logIn, phonePage } from './browser';

export type RequestCount = { scenario: string; counts: Map<string, number> };

function counter(page: Page) {
  let counts = new Map<string, number>();
  page.on('request', (request) => {
    // The key is everything after /api/, any query string included, so one route called with two
    // different queries makes two entries.
    const match = /\/api\/(.+)$/.exec(request.url());
    if (match) counts.set(match[1], (counts.get(match[1]) ?? 0) + 1);
  });
  return {
    take() {
      const taken = counts;
      counts = new Map();
      return taken;
    },
  };
}

/** What a login, a cold start with a stored login and a visit to each menu screen send. */
export async function measureRequestCounts(
  browser: Browser,
  baseUrl: string,
): Promise<RequestCount[]> {
  const page = await phonePage(browser, baseUrl);
  const requests = counter(page);
  const results: RequestCount[] = [];
  const settle = () => page.waitForTimeout(1500);

  await page.goto('/');
  await logIn(page);
  await page.getByText('Open to Close').first().waitFor({ timeout: 30000 });
  await settle();
  results.push({ scenario: 'login', counts: requests.take() });

  await page.reload();
  await page.getByText('Open to Close').first().waitFor({ timeout: 30000 });
  await settle();
  results.push({ scenario: 'cold start, stored login', counts: requests.take() });

  const items = [
    'Profile',
    'Withdraw Funds',
    'Wallet Statement',
    'Wallet',
    'Top Winners',
    'Bid History',
    'Win History',
    'Game Rates',
    'Rules',
    'Notice Board',
    'Home',
  ];
  for (const item of items) {
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    const entry = page.getByRole('button', { name: item, exact: true });
    // Both outcomes become a boolean, so an entry that stays hidden for 3 s yields a row of its
    // own instead of a rejection that would end the run.
    const shown = await entry.waitFor({ state: 'visible', timeout: 3000 }).then(
      () => true,
      () => false,
    );
    if (!shown) {
      results.push({ scenario: `menu: ${item} (not in the menu)`, counts: new Map() });
      await page.keyboard.press('Escape');
      continue;
    }
    await entry.click();
    await page.waitForTimeout(item === 'Profile' ? 2500 : 1200);
    results.push({ scenario: `menu: ${item}`, counts: requests.take() });
  }
  await page.context().close();
  return results;
}
