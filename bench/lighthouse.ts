/**
 * Lighthouse (12.2.3) on a page as a phone would load it: its default mobile settings (a
 * simulated mid-tier phone on a slow 4G network), performance and accessibility only.
 */
import { median } from './paint';

export type LighthouseScores = { performance: number; accessibility: number };

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

async function scoresOnce(url: string): Promise<LighthouseScores> {
  const { launch } = (await import('chrome-launcher')) as typeof import('chrome-launcher');
  const { default: lighthouse } = (await import('lighthouse')) as typeof import('lighthouse');
  const chrome = await launch({
    chromePath: CHROMIUM,
    // as Playwright launches it: a sandbox needs a non-root user, which CI machines may not have
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--no-sandbox'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    const categories = result?.lhr.categories;
    return {
      performance: categories?.performance?.score ?? NaN,
      accessibility: categories?.accessibility?.score ?? NaN,
    };
  } finally {
    chrome.kill();
  }
}

/** Median scores over `runs` cold runs, each in a fresh browser. */
export async function lighthouseScores(url: string, runs: number): Promise<LighthouseScores> {
  const all: LighthouseScores[] = [];
  for (let run = 0; run < runs; run += 1) all.push(await scoresOnce(url));
  return {
    performance: median(all.map((scores) => scores.performance)),
    accessibility: median(all.map((scores) => scores.accessibility)),
  };
}
