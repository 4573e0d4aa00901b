/**
 * CPU tiers calibrated as Chrome DevTools calibrates its throttling: Lighthouse's BenchmarkIndex
 * measured in a page at full speed, and the throttle rate that brings it to a phone's index. A
 * fixed rate would measure this machine instead of the phone.
 */
import type { Browser } from 'playwright-core';

import { median } from './paint';

export type Tier = {
  name: 'mid-tier' | 'low-tier';
  /** The phone's BenchmarkIndex. */
  target: number;
  /** The index measured in the page at `rate`. */
  index: number;
  rate: number;
};

/** Lighthouse's BenchmarkIndex of a mid-tier phone and of a low-tier one. */
const TARGETS = [
  { name: 'mid-tier', index: 1000 },
  { name: 'low-tier', index: 264 },
] as const;
const SAMPLES = 3;

async function benchmarkIndexSource(): Promise<string> {
  const { pageFunctions } = (await import('lighthouse/core/lib/page-functions.js')) as {
    pageFunctions: { computeBenchmarkIndex: () => number };
  };
  return `(${pageFunctions.computeBenchmarkIndex.toString()})()`;
}

/** The page's BenchmarkIndex at a CPU throttle rate (median of a few samples). */
async function indexAt(browser: Browser, source: string, rate: number): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const samples: number[] = [];
    for (let sample = 0; sample < SAMPLES; sample += 1)
      samples.push((await page.evaluate(source)) as number);
    return median(samples);
  } finally {
    await context.close();
  }
}

export type Calibration = { fullSpeedIndex: number; tiers: Tier[] };

/**
 * The rate for each tier: the full-speed index over the phone's, as DevTools' calibration sets
 * it; the index measured at that rate is kept beside it as a check.
 */
export async function calibrateTiers(browser: Browser): Promise<Calibration> {
  const source = await benchmarkIndexSource();
  const fullSpeedIndex = await indexAt(browser, source, 1);
  const tiers: Tier[] = [];
  for (const { name, index } of TARGETS) {
    const rate = Math.max(1, fullSpeedIndex / index);
    tiers.push({ name, target: index, index: await indexAt(browser, source, rate), rate });
  }
  return { fullSpeedIndex, tiers };
}
