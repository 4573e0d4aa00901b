/** Home on a calibrated phone tier: what an idle Home costs, and how soon a returning player sees it. */
import type { Browser } from 'playwright-core';

import { logIn } from './browser';
import { openPage, waitForMark } from './paint';

export const IDLE_MS = 5000;

/**
 * At full speed: velmor's Home once the demo player has logged in and its rows have painted, or
 * the floor's screen; then a moment to settle.
 */
async function firstScreenAtFullSpeed(
  browser: Browser,
  baseUrl: string,
  app: 'floor' | 'velmor' = 'velmor',
) {
  const opened = await openPage(browser, baseUrl, 1);
  await opened.page.goto('/');
  if (app === 'floor') {
    await waitForMark(opened.page, 'floor');
  } else {
    await waitForMark(opened.page, 'login');
    await logIn(opened.page);
    await waitForMark(opened.page, 'home');
  }
  // A finger, not a pointer: nothing hovers over the screen.
  await opened.page.mouse.move(0, 0);
  await opened.page.waitForTimeout(1500);
  return opened;
}

/**
 * Main-thread time the page spends in tasks over 5 s of an idle Home (the floor: its screen) at
 * `cpuRate`, with the page's clock running (DevTools' TaskDuration, in ms).
 */
export async function idleBusy(
  browser: Browser,
  baseUrl: string,
  cpuRate: number,
  app: 'floor' | 'velmor',
): Promise<number> {
  const { page, cdp } = await firstScreenAtFullSpeed(browser, baseUrl, app);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await cdp.send('Performance.enable');
    const taskSeconds = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find(
        (metric) => metric.name === 'TaskDuration',
      )?.value ?? NaN;
    const before = await taskSeconds();
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
    return ((await taskSeconds()) - before) * 1000;
  } finally {
    await page.context().close();
  }
}

/**
 * A returning player: the login is stored from an earlier visit; the page is opened again at
 * `cpuRate` and the time until Home's first rows paint is read (ms since the page began).
 */
export async function returningHome(
  browser: Browser,
  baseUrl: string,
  cpuRate: number,
): Promise<number> {
  const { page, cdp } = await firstScreenAtFullSpeed(browser, baseUrl);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.reload();
    const marks = await waitForMark(page, 'home');
    return marks.home ?? NaN;
  } finally {
    await page.context().close();
  }
}
