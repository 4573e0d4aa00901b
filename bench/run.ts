/**
 * All benchmarks in one table, each figure beside its goal; velmor is measured against a floor
 * app (a blank drawer with one stack screen) built in the same run from the same node_modules.
 * Throttled rows run on two phone tiers calibrated on this machine (bench/tiers.ts), with the
 * page's clock running. Run: npm run bench; it exits 0 only when every goal holds. Speed is
 * measured here, never asserted in tests.
 */
import os from 'node:os';

import { admin, launchBrowser, measureHomeList, startSystem } from './browser';
import { buildAll } from './build';
import { androidBytes, androidWeights, webWeights } from './bundle';
import { IDLE_MS, idleBusy, returningHome } from './home';
import { lighthouseScores } from './lighthouse';
import { firstLoad, heapAfter, median, scrollHome, type FirstLoad } from './paint';
import { measureRequestCounts } from './requests';
import { runServerBench } from './server';
import { calibrateTiers, type Tier } from './tiers';

/**
 * Loads and heap readings per app, from which the median is taken. With 7 runs the median is the
 * sorted value at index 3; an even count would give the upper of the two middle values, not their
 * mean.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/** Runs of the rows that each take seconds of a page standing or loading. */
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 3);
/**
 * Taken as the splash's length in two goals: added to the floor's paint for the login row and
 * subtracted from the returning player's time. If the app's splash changes length, both goals
 * shift unless this follows.
 */
const SPLASH_MS = 2000;

/** The goals that differ by phone tier. */
const TIER_GOALS: Record<
  Tier['name'],
  { idleShare: number; covered: number; longTasks: number; returningMs: number }
> = {
  'mid-tier': { idleShare: 0.02, covered: 0.95, longTasks: 0, returningMs: 250 },
  'low-tier': { idleShare: 0.1, covered: 0.9, longTasks: 3, returningMs: 900 },
};
/** How many packages the weight rows list. */
const TOP = Number(process.env.BUNDLE_TOP ?? 6);

/**
 * A number in a cell gets thousands separators in the markdown table; a string is kept as
 * formatted by its maker. An `ok` of '' marks a row without a pass or fail, and false is the one
 * value that fails the run.
 */
type Row = {
  figure: string;
  floor: number | string;
  velmor: number | string;
  goal: string;
  ok: boolean | '';
};

/**
 * Figures of an earlier run (main at 1beabef) that growth is named against: Android bytecode and
 * heap may grow only by what a change adds on purpose, each growth named in bench/FIGURES.md.
 */
const BEFORE = { androidBytecode: 2_837_876, heapAfterHome: 8_650_000 };

const round = (value: number) => Math.round(value);
/**
 * Shows growth without judging it. With 2,900,000 bytes of bytecode against the earlier 2,837,876
 * the goal reads "+62124"; a shrinkage brings its own minus sign, so just the plus is added by
 * hand.
 */
const grownSince = (figure: string, floor: number, velmor: number, before: number): Row => ({
  figure,
  floor: round(floor),
  velmor: round(velmor),
  goal: `${(velmor / floor).toFixed(3)} × floor; ${velmor >= before ? '+' : ''}${round(velmor - before)} since 1beabef: growth named in FIGURES.md`,
  ok: '',
});
const info = (figure: string, velmor: number | string, floor: number | string = ''): Row => ({
  figure,
  floor,
  velmor,
  goal: '',
  ok: '',
});
/**
 * The verdict uses the unrounded product. With a floor of 100,000 and a ratio of 1.05, 105,000
 * passes and 105,001 fails, though both print as 1.050.
 */
const withinRatio = (figure: string, floor: number, velmor: number, ratio: number): Row => ({
  figure,
  floor: round(floor),
  velmor: round(velmor),
  goal: `≤ ${ratio} × floor (${(velmor / floor).toFixed(3)})`,
  ok: velmor <= floor * ratio,
});
/**
 * Value and limit are compared before rounding, so 250.4 against 250 prints as 250 and still
 * fails. NaN fails too, because any comparison with it is false.
 */
const atMost = (
  figure: string,
  value: number,
  limit: number,
  floor: number | string = '',
): Row => ({
  figure,
  floor,
  velmor: round(value),
  goal: `≤ ${round(limit)}`,
  ok: value <= limit,
});

/**
 * Loads run one after another, so they don't compete for the CPU. Each field's median is taken on
 * its own, so the figures returned may come from different runs. A load without a splash counts as
 * NaN there; the rows below read the splash from velmor's result and not from the floor's.
 */
async function medianLoad(
  runs: () => Promise<FirstLoad>,
): Promise<{ [K in keyof FirstLoad]: number }> {
  const loads: FirstLoad[] = [];
  for (let run = 0; run < RUNS; run += 1) loads.push(await runs());
  return {
    painted: median(loads.map((load) => load.painted)),
    splash: median(loads.map((load) => load.splash ?? NaN)),
    evaluation: median(loads.map((load) => load.evaluation)),
    jsGzipBytes: median(loads.map((load) => load.jsGzipBytes)),
    preloadedGzipBytes: median(loads.map((load) => load.preloadedGzipBytes)),
    fontBytes: median(loads.map((load) => load.fontBytes)),
  };
}

/**
 * Awaits each measurement before starting the next, since two at once would slow each other. The
 * caller takes the median.
 */
async function repeat(measure: () => Promise<number>): Promise<number[]> {
  const values: number[] = [];
  for (let run = 0; run < SLOW_RUNS; run += 1) values.push(await measure());
  return values;
}

/** The table as bench/FIGURES.md carries it. */
function markdownTable(rows: Row[]): string {
  // A bare pipe inside a cell would end it and shift the columns after it, so pipes are escaped.
  const cell = (value: number | string | boolean) =>
    (typeof value === 'number' ? value.toLocaleString('en-US') : String(value)).replace(
      /\|/g,
      '\\|',
    );
  // The empty string is tested first because it is falsy: without that test a purely informative
  // row would show ✗.
  const lines = rows.map(
    (row) =>
      `| ${[row.figure, row.floor, row.velmor, row.goal, row.ok === '' ? '' : row.ok ? '✓' : '✗'].map(cell).join(' | ')} |`,
  );
  return ['| figure | floor | velmor | goal | met |', '|---|---|---|---|---|', ...lines].join('\n');
}

/**
 * Builds both apps, reads their sizes, runs the browser rows, then the server rows once the builds
 * are gone. Rows are collected in order and printed at the end, so an error midway leaves no
 * table.
 */
async function main() {
  // The averages over 1, 5 and 15 minutes: a machine already busy here slows the timed rows.
  console.log(
    `load average at the start: ${os
      .loadavg()
      .map((load) => load.toFixed(1))
      .join(' ')}`,
  );
  const rows: Row[] = [];
  const builds = await buildAll();
  try {
    rows.push(
      grownSince(
        'Android Hermes bytecode (bytes)',
        androidBytes(builds.floor.android),
        androidBytes(builds.velmor.android),
        BEFORE.androidBytecode,
      ),
    );
    const floorBytecode = new Map(
      androidWeights(builds.floor.android).map(({ name, bytes }) => [name, bytes]),
    );
    // A name absent from the floor counts in full, and one that is no larger than in the floor is
    // dropped: 500 bytes against the floor's 300 lists as 200.
    androidWeights(builds.velmor.android)
      .map(({ name, bytes }) => ({ name, beyond: bytes - (floorBytecode.get(name) ?? 0) }))
      .filter(({ beyond }) => beyond > 0)
      .sort((a, b) => b.beyond - a.beyond)
      .slice(0, TOP)
      .forEach(({ name, beyond }) =>
        rows.push(info(`Android function bytecode beyond the floor: ${name} (bytes)`, beyond)),
      );

    const floorSystem = await startSystem(builds.floor.web);
    // The bulk markets give the scroll and Home list rows a long list. Labels further down state
    // 1,008 markets as fixed text, so a change to this number must change them as well.
    const system = await startSystem(builds.velmor.web, (dbPath) =>
      admin(dbPath, 'bulk-markets', '1000'),
    );
    const browser = await launchBrowser();
    try {
      // Calibration comes first, because its rates throttle the loads, idle, scroll and returning
      // rows below.
      const { fullSpeedIndex, tiers } = await calibrateTiers(browser);
      for (const tier of tiers)
        rows.push(
          info(
            `CPU tier ${tier.name}: throttle rate (BenchmarkIndex ${round(fullSpeedIndex)} at 1× → ${round(tier.index)}; phone ${tier.target})`,
            `${tier.rate.toFixed(2)}×`,
          ),
        );
      const rates: { at: string; rate: number }[] = [
        { at: '1× CPU', rate: 1 },
        ...tiers.map((tier) => ({ at: tier.name, rate: tier.rate })),
      ];
      // Floor and velmor are loaded at the same rate within one turn, so a comparison never mixes
      // CPU speeds. Fetched bytes are reported from the 1× turn alone.
      for (const { at, rate } of rates) {
        const floor = await medianLoad(() =>
          firstLoad(browser, floorSystem.baseUrl, builds.floor.web, 'floor', rate),
        );
        const velmor = await medianLoad(() =>
          firstLoad(browser, system.baseUrl, builds.velmor.web, 'login', rate),
        );
        if (rate === 1) {
          rows.push(
            withinRatio(
              'web JS fetched on first load, gzip (bytes)',
              floor.jsGzipBytes,
              velmor.jsGzipBytes,
              1.05,
            ),
          );
          rows.push(
            info(
              'web JS preloaded during the splash for the screens after it, gzip (bytes)',
              velmor.preloadedGzipBytes,
            ),
          );
          rows.push(
            info('web fonts fetched on first load (bytes)', velmor.fontBytes, floor.fontBytes),
          );
        }
        rows.push(
          info(
            `bundle evaluation, ${at} (ms)`,
            `${round(velmor.evaluation)} (${(velmor.evaluation / floor.evaluation).toFixed(2)} × floor)`,
            round(floor.evaluation),
          ),
        );
        rows.push(
          atMost(
            `splash painted vs floor's first paint, ${at} (ms)`,
            velmor.splash,
            floor.painted,
            round(floor.painted),
          ),
        );
        // If the floor first paints at 400 ms, velmor's splash must paint by 400 ms and its login
        // by 400 + 2000 + 100 = 2500 ms.
        rows.push(
          atMost(
            `login painted vs floor's first paint + splash + 100, ${at} (ms)`,
            velmor.painted,
            floor.painted + SPLASH_MS + 100,
            round(floor.painted),
          ),
        );
      }

      const heaps = { floor: [] as number[], velmor: [] as number[] };
      const kinds = { floor: new Map<string, number>(), velmor: new Map<string, number>() };
      for (let run = 0; run < RUNS; run += 1) {
        // One snapshot each, after the last run's figure is read: enough to show where it goes.
        const last = run === RUNS - 1;
        const floor = await heapAfter(browser, floorSystem.baseUrl, 'floor', last);
        const velmor = await heapAfter(browser, system.baseUrl, 'velmor', last);
        heaps.floor.push(floor.used);
        heaps.velmor.push(velmor.used);
        // Runs before the last carry no snapshot, so `??` keeps the map already held.
        kinds.floor = floor.byKind ?? kinds.floor;
        kinds.velmor = velmor.byKind ?? kinds.velmor;
      }
      rows.push(
        grownSince(
          'JS heap after Home (floor: after its screen) (bytes)',
          median(heaps.floor),
          median(heaps.velmor),
          BEFORE.heapAfterHome,
        ),
      );
      // Sorted by excess over the floor, not by size: a kind at 5 MB against 2 MB comes before one
      // at 6 MB against 5 MB. A kind found only in the floor gets no row.
      [...kinds.velmor.entries()]
        .sort(([a, x], [b, y]) => y - (kinds.floor.get(b) ?? 0) - (x - (kinds.floor.get(a) ?? 0)))
        .forEach(([kind, bytes]) =>
          rows.push(
            info(
              `JS heap by kind, one run's snapshot: ${kind} (bytes)`,
              bytes,
              kinds.floor.get(kind) ?? 0,
            ),
          ),
        );

      for (const tier of tiers) {
        const goals = TIER_GOALS[tier.name];
        // The floor's figure is there for comparison; the goal judges velmor's alone, as a share
        // of the idle window.
        const busy = {
          floor: median(
            await repeat(() => idleBusy(browser, floorSystem.baseUrl, tier.rate, 'floor')),
          ),
          velmor: median(
            await repeat(() => idleBusy(browser, system.baseUrl, tier.rate, 'velmor')),
          ),
        };
        rows.push({
          figure: `main thread busy in ${IDLE_MS / 1000} s of idle Home (floor: its screen), ${tier.name}, clock running (ms)`,
          floor: round(busy.floor),
          velmor: `${round(busy.velmor)} (${((busy.velmor / IDLE_MS) * 100).toFixed(1)} %)`,
          goal: `≤ ${goals.idleShare * 100} % (${round(goals.idleShare * IDLE_MS)})`,
          ok: busy.velmor <= goals.idleShare * IDLE_MS,
        });

        // One scroll feeds both rows below, so the coverage and the long tasks describe the same
        // pass.
        const scroll = await scrollHome(browser, system.baseUrl, tier.rate);
        // The leading 0 covers a scroll with no long task, where Math.max of nothing would be
        // -Infinity.
        const longest = Math.max(0, ...scroll.longTasks);
        // The unrounded share is judged: 0.946 prints as 0.95 and still misses a goal of 0.95.
        rows.push({
          figure: `steady scroll, ${scroll.rows} markets, ${tier.name}, clock running: share of the distance covered in the 60 fps time`,
          floor: '',
          velmor: scroll.covered.toFixed(2),
          goal: `≥ ${goals.covered}`,
          ok: scroll.covered >= goals.covered,
        });
        rows.push({
          figure: `steady scroll, ${scroll.rows} markets, ${tier.name}: long tasks over 50 ms (longest, ms)`,
          floor: '',
          velmor: `${scroll.longTasks.length} (${round(longest)})`,
          goal: `≤ ${goals.longTasks}`,
          ok: scroll.longTasks.length <= goals.longTasks,
        });

        const returning = median(
          await repeat(() => returningHome(browser, system.baseUrl, tier.rate)),
        );
        // A median of 2,240 ms prints as "splash + 240", which meets the mid-tier's 250.
        rows.push({
          figure: `returning player (stored login) → Home rows painted, ${tier.name} (ms after the splash)`,
          floor: '',
          velmor: `splash + ${round(returning - SPLASH_MS)}`,
          goal: `≤ splash + ${goals.returningMs}`,
          ok: returning - SPLASH_MS <= goals.returningMs,
        });
      }

      const home = await measureHomeList(browser, system.baseUrl);
      rows.push(atMost('Home rows mounted with 1,008 markets', home.rowsMounted, 30));
      rows.push(atMost('Home answer to first rows (ms)', home.answerToRowsMs, 1000));
      rows.push(atMost('Time modal open with 1,008 markets (ms)', home.openModalMs, 500));
      rows.push(atMost('Time modal close with 1,008 markets (ms)', home.closeModalMs, 500));
      for (const { scenario, counts } of await measureRequestCounts(browser, system.baseUrl)) {
        // Counts print like "my_wallet×1 get_all_game×2"; an empty map joins to an empty string
        // and shows as "(none)".
        const text = [...counts.entries()].map(([path, count]) => `${path}×${count}`).join(' ');
        rows.push(info(`requests: ${scenario}`, text || '(none)'));
      }

      const lighthouse = {
        floor: await lighthouseScores(`${floorSystem.baseUrl}/`, LIGHTHOUSE_RUNS),
        velmor: await lighthouseScores(`${system.baseUrl}/`, LIGHTHOUSE_RUNS),
      };
      rows.push(
        info(
          'Lighthouse 12 performance, login page, mobile',
          lighthouse.velmor.performance.toFixed(2),
          lighthouse.floor.performance.toFixed(2),
        ),
      );
      // The floor's own score is the goal, compared before rounding, and a tie passes.
      rows.push({
        figure: 'Lighthouse 12 accessibility, login page, mobile',
        floor: lighthouse.floor.accessibility.toFixed(2),
        velmor: lighthouse.velmor.accessibility.toFixed(2),
        goal: '≥ floor',
        ok: lighthouse.velmor.accessibility >= lighthouse.floor.accessibility,
      });
    } finally {
      // Runs on failure too, and before the outer `finally` removes the builds, whose web folders
      // both systems were started on.
      await browser.close();
      system.stop();
      floorSystem.stop();
    }

    // Reads velmor's web build, so it must stay ahead of `builds.remove()`. The order is the one
    // webWeights returns; nothing is sorted here.
    webWeights(builds.velmor.web)
      .slice(0, TOP)
      .forEach(({ name, bytes }, index) =>
        rows.push(info(`web weight #${index + 1}: ${name} (minified bytes, all chunks)`, bytes)),
      );
  } finally {
    builds.remove();
  }

  if (process.env.BENCH_SKIP_SERVER !== '1') {
    for (const row of await runServerBench()) {
      const name = `server ${row.name}, ${row.engine}, ${row.workers} worker(s), 200 players`;
      // The bare route's rate comes with the same row: 600 requests/s beside 10,000 gives 0.060,
      // which meets the 0.03 goal.
      const ratio = row.requestsPerSec / row.bareRequestsPerSec;
      rows.push(
        info(`${name}: requests/s`, round(row.requestsPerSec), round(row.bareRequestsPerSec)),
      );
      rows.push(atMost(`${name}: p99 (ms)`, row.p99Ms, 250));
      rows.push({
        figure: `${name}: ratio to the bare route measured beside it`,
        floor: '',
        velmor: ratio.toFixed(3),
        goal: '≥ 0.03',
        ok: ratio >= 0.03,
      });
    }
  }

  console.log(
    `load average at the end: ${os
      .loadavg()
      .map((load) => load.toFixed(1))
      .join(' ')}`,
  );
  console.table(rows);
  console.log(markdownTable(rows));
  // Compared with false itself, since a plain falsy test would also list the informative rows,
  // whose `ok` is ''.
  const failed = rows.filter((row) => row.ok === false);
  if (failed.length) {
    console.error(`Goals not met: ${failed.map((row) => row.figure).join('; ')}`);
    process.exit(1);
  }
}

// A benchmark that throws exits with 1, the same code as a missed goal; the printed error tells
// the two apart.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
