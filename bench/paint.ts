import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { gzipBytes } from './bundle';
import { DEMO_LOGIN, logIn, phonePage } from './browser';

/** What the page notes: the moment each element first shows, read on the frame after it lands. */
export type MarkName = 'splash' | 'login' | 'floor' | 'home';
type Check = { name: MarkName; selector?: string; text?: string };

const CHECKS: Check[] = [
  { name: 'splash', selector: '#splash, [data-testid="splash"]' },
  { name: 'login', selector: 'input[placeholder="Enter Your Mobile Number"]' },
  { name: 'floor', text: 'Floor' },
  { name: 'home', selector: '[data-testid="market-row"]' },
];

type PageMarks = Partial<Record<MarkName, number>> & {
  /** Script URL → [fetched, evaluated]. */
  scripts: Record<string, [number, number]>;
};

/**
 * Runs in the page before any of its own code: a MutationObserver sees each element arrive and
 * the next animation frame notes the time, so no polling interval is added to a figure. A script
 * element's load event fires once the script has run, which dates its evaluation.
 */
function installMarks(checks: Check[]) {
  const marks: PageMarks = { scripts: {} };
  (window as unknown as { __marks: PageMarks }).__marks = marks;
  const pending = new Set(checks);
  const look = () => {
    for (const check of pending) {
      const found = check.selector
        ? document.querySelector(check.selector) !== null
        : (document.body?.textContent ?? '').includes(check.text ?? '');
      if (!found) continue;
      pending.delete(check);
      requestAnimationFrame(() => (marks[check.name] = performance.now()));
    }
    for (const script of Array.from(document.scripts)) {
      if (!script.src || script.dataset.benchSeen) continue;
      script.dataset.benchSeen = '1';
      script.addEventListener('load', () => {
        const [entry] = performance.getEntriesByName(script.src) as PerformanceResourceTiming[];
        marks.scripts[script.src] = [entry?.responseEnd ?? 0, performance.now()];
      });
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
  look();
}

export async function openPage(browser: Browser, baseUrl: string, cpuRate: number) {
  const page = await phonePage(browser, baseUrl);
  await page.addInitScript(installMarks, CHECKS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { page, cdp };
}

export async function waitForMark(page: Page, name: MarkName, timeout = 60_000) {
  await page.waitForFunction(
    (mark) => (window as unknown as { __marks: PageMarks }).__marks[mark as MarkName] !== undefined,
    name,
    { timeout, polling: 100 },
  );
  return marks(page);
}

const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __marks: PageMarks }).__marks);

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export type FirstLoad = {
  /** When the app's first screen painted (login for velmor, the stack screen for the floor). */
  painted: number;
  /** When the splash painted (velmor only). */
  splash: number | null;
  /** Time spent evaluating the scripts that ran before the first screen. */
  evaluation: number;
  /** JavaScript fetched before the first screen, gzipped, the areas' chunk left out. */
  jsGzipBytes: number;
  /**
   * The areas' chunk (every screen after the first), gzipped: velmor fetches it while the splash
   * shows, so it lands before the first screen without being needed for it.
   */
  preloadedGzipBytes: number;
  /** Fonts fetched before the first screen, as sent. */
  fontBytes: number;
};

async function fetchedBefore(page: Page) {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      url: entry.name,
      bytes: entry.encodedBodySize,
      startTime: entry.startTime,
    })),
  );
}

/** One cold load of a fresh page up to its first screen. */
export async function firstLoad(
  browser: Browser,
  baseUrl: string,
  webDir: string,
  screen: MarkName,
  cpuRate: number,
): Promise<FirstLoad> {
  const { page } = await openPage(browser, baseUrl, cpuRate);
  try {
    await page.goto('/');
    const seen = await waitForMark(page, screen);
    // What the first screen needed: anything fetched after it painted is for the next ones.
    const fetched = (await fetchedBefore(page)).filter(
      ({ startTime }) => startTime < (seen[screen] ?? 0),
    );
    const evaluation = Object.values(seen.scripts)
      .filter(([, evaluated]) => evaluated <= (seen[screen] ?? 0))
      .reduce((sum, [fetchedAt, evaluated]) => sum + (evaluated - fetchedAt), 0);
    const gzipped = (urls: string[]) =>
      urls.reduce((sum, url) => sum + gzipBytes(path.join(webDir, new URL(url).pathname)), 0);
    const scripts = fetched
      .map(({ url }) => url)
      .filter((url) => new URL(url).pathname.endsWith('.js'));
    const preloaded = (url: string) => /\/areas-[0-9a-f]+\.js$/.test(new URL(url).pathname);
    const jsGzipBytes = gzipped(scripts.filter((url) => !preloaded(url)));
    const preloadedGzipBytes = gzipped(scripts.filter(preloaded));
    const fontBytes = fetched
      .filter(({ url }) => /\.(ttf|otf|woff2?)$/.test(new URL(url).pathname))
      .reduce((sum, { bytes }) => sum + bytes, 0);
    return {
      painted: seen[screen] ?? NaN,
      splash: seen.splash ?? null,
      evaluation,
      jsGzipBytes,
      preloadedGzipBytes,
      fontBytes,
    };
  } finally {
    await page.context().close();
  }
}

/**
 * The page's own heap: Playwright's page helpers (locators, waitForFunction, evaluate) load its
 * injected script, some hundreds of KB with the code it compiles, into the very heap measured,
 * so the heap runs drive the page through the bare DevTools protocol only.
 */
async function evaluateBare<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
  return result.value as T;
}

async function waitForMarkBare(cdp: CDPSession, name: MarkName, timeout = 60_000) {
  const until = Date.now() + timeout;
  while (!(await evaluateBare<boolean>(cdp, `window.__marks.${name} !== undefined`))) {
    if (Date.now() > until) throw new Error(`no ${name} mark within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Types the demo login and presses Log-In with trusted input events, as a player would. */
async function logInBare(cdp: CDPSession) {
  for (const { placeholder, text } of DEMO_LOGIN) {
    await evaluateBare(
      cdp,
      `document.querySelector('input[placeholder="${placeholder}"]').focus()`,
    );
    await cdp.send('Input.insertText', { text });
  }
  const { x, y } = await evaluateBare<{ x: number; y: number }>(
    cdp,
    `(() => {
      const button = [...document.querySelectorAll('[role="button"]')].find(
        (element) => element.textContent.trim() === 'Log-In',
      );
      const box = button.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    })()`,
  );
  for (const type of ['mousePressed', 'mouseReleased'] as const)
    await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
}

/**
 * The heap's bytes by V8's kind of object (code, strings, objects, closures …), from a heap
 * snapshot; "native" holds the page's DOM and the scripts' text, which live outside the JS heap.
 */
async function heapByKind(cdp: CDPSession): Promise<Map<string, number>> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const [kinds] = snapshot.meta.node_types;
  const kindAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const bytes = new Map<string, number>();
  for (let node = 0; node < nodes.length; node += fields.length) {
    const kind = kinds[nodes[node + kindAt]];
    bytes.set(kind, (bytes.get(kind) ?? 0) + nodes[node + sizeAt]);
  }
  bytes.delete('synthetic');
  return bytes;
}

export type HeapFigures = { used: number; byKind?: Map<string, number> };

/**
 * JS heap once the floor's screen has painted, or once velmor's Home rows have: the isolate's
 * used size (what performance.memory reports, without its rounding) after a forced full GC;
 * with `byKind`, also what a heap snapshot taken after it holds, by kind.
 */
export async function heapAfter(
  browser: Browser,
  baseUrl: string,
  app: 'floor' | 'velmor',
  byKind = false,
): Promise<HeapFigures> {
  const { page, cdp } = await openPage(browser, baseUrl, 1);
  try {
    await page.goto('/');
    if (app === 'floor') {
      await waitForMarkBare(cdp, 'floor');
    } else {
      await waitForMarkBare(cdp, 'login');
      await logInBare(cdp);
      await waitForMarkBare(cdp, 'home');
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { used: usedSize, byKind: byKind ? await heapByKind(cdp) : undefined };
  } finally {
    await page.context().close();
  }
}

export type ScrollFigures = {
  longTasks: number[];
  /** Share of the list's full height scrolled in the time 60 frames a second would need. */
  covered: number;
  rows: number;
};

/**
 * A steady scroll of the Home list: every animation frame moves the list a fixed step, as a
 * finger moving at constant speed does on a 60 Hz screen. A frame the page cannot draw in time
 * is a step lost, so a janky list covers less of the distance in the time allowed.
 */
function steadyScroll(step: number): Promise<ScrollFigures> {
  const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="market-row"]'));
  let scroller: HTMLElement | null = rows[0];
  while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
    scroller = scroller.parentElement;
  if (!scroller || rows.length < 2) throw new Error('no scrolling market list');
  const list = scroller;
  const pitch = rows[1].getBoundingClientRect().top - rows[0].getBoundingClientRect().top;
  const total = (window as unknown as { __marketCount: number }).__marketCount;
  const distance = pitch * total - list.clientHeight;
  const frames = Math.ceil(distance / step);
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) =>
    list.getEntries().forEach((entry) => longTasks.push(entry.duration)),
  );
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  const allowed = (frames / 60) * 1000;
  return new Promise((resolve) => {
    const frame = () => {
      list.scrollTop += step;
      if (performance.now() - start < allowed && list.scrollTop < distance - 1) {
        requestAnimationFrame(frame);
        return;
      }
      observer.disconnect();
      resolve({
        longTasks,
        covered: Math.min(1, list.scrollTop / distance),
        rows: total,
      });
    };
    requestAnimationFrame(frame);
  });
}

/** Logs in at full speed, then scrolls through Home's whole market list at `cpuRate`. */
export async function scrollHome(
  browser: Browser,
  baseUrl: string,
  cpuRate: number,
  step = 60,
): Promise<ScrollFigures> {
  const { page, cdp } = await openPage(browser, baseUrl, 1);
  try {
    await page.goto('/');
    await waitForMark(page, 'login');
    const answer = page.waitForResponse((response) => response.url().endsWith('/api/get_all_game'));
    await logIn(page);
    const body = (await (await answer).json()) as { Data: { game: unknown[] } };
    await waitForMark(page, 'home');
    await page.waitForTimeout(1000);
    await page.evaluate((count) => {
      (window as unknown as { __marketCount: number }).__marketCount = count;
    }, body.Data.game.length);
    // A finger scrolls a phone: no pointer rests over the list, hovering row after row.
    await page.mouse.move(0, 0);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    return await page.evaluate(steadyScroll, step);
  } finally {
    await page.context().close();
  }
}
