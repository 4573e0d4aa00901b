/**
 * All benchmarks in one table, each figure beside its goal; velmor is measured against a floor
 * app (a blank drawer with one stack screen) built in the same run from the same node_modules.
 * Run: npm run bench. Speed is measured here, never asserted in tests.
 */
import { admin, launchBrowser, measureHomeList, startSystem } from './browser';
import { buildAll } from './build';
import { androidBytes, androidWeights, webWeights } from './bundle';
import { firstLoad, heapAfter, median, scrollHome, type FirstLoad } from './paint';
import { measureRequestCounts } from './requests';
import { runServerBench } from './server';

/**
 * Repeats behind each load and heap median. With the default 7, the fourth smallest value is
 * reported; an even count gives the upper of the two middle values.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SPLASH_MS = 2000;
/**
 * Slowdown factors for the load runs: 1 is the machine's own speed, 4 makes the page's CPU work
 * four times slower. The size rows are added only at rate 1, so keep that entry.
 */
const CPU_RATES = [1, 4];
/** How many packages the weight rows list. */
const TOP = Number(process.env.BUNDLE_TOP ?? 6);

/**
 * One line of the printed table. An empty `ok` marks a figure that has no goal; only an `ok` of
 * false makes the run fail.
 */
type Row = {
  figure: string;
  floor: number | string;
  velmor: number | string;
  goal: string;
  ok: boolean | '';
};

const round = (value: number) => Math.round(value);
const info = (figure: string, velmor: number | string, floor: number | string = ''): Row => ({
  figure,
  floor,
  velmor,
  goal: '',
  ok: '',
});
/**
 * The verdict uses the unrounded figures. With a floor of 1000, velmor at 1050 and a ratio of
 * 1.08, the goal reads "≤ 1.08 × floor (1.050)" and passes, as 1050 is under 1080.
 */
const withinRatio = (figure: string, floor: number, velmor: number, ratio: number): Row => ({
  figure,
  floor: round(floor),
  velmor: round(velmor),
  goal: `≤ ${ratio} × floor (${(velmor / floor).toFixed(3)})`,
  ok: velmor <= floor * ratio,
});
/**
 * Compares before rounding, so 500.4 against a limit of 500 prints as 500 and still fails. A NaN
 * value fails too, so a missing measurement cannot pass as a met goal.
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
 * Loads run one after another so they don't compete for the CPU. Each field gets its own median,
 * so the result may combine figures from different runs. The floor has no splash and its median
 * there is NaN, which `main` doesn't read.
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
    fontBytes: median(loads.map((load) => load.fontBytes)),
  };
}

async function main() {
  const rows: Row[] = [];
  // Everything up to the server bench reads these exports, from disk or through a server, so they
  // are removed only in the outer `finally`.
  const builds = await buildAll();
  try {
    rows.push(
      withinRatio(
        'Android Hermes bytecode (bytes)',
        androidBytes(builds.floor.android),
        androidBytes(builds.velmor.android),
        1.08,
      ),
    );
    const floorBytecode = new Map(
      androidWeights(builds.floor.android).map(({ name, bytes }) => [name, bytes]),
    );
    androidWeights(builds.velmor.android)
      .map(({ name, bytes }) => ({ name, beyond: bytes - (floorBytecode.get(name) ?? 0) }))
      .filter(({ beyond }) => beyond > 0)
      .sort((a, b) => b.beyond - a.beyond)
      .slice(0, TOP)
      .forEach(({ name, beyond }) =>
        rows.push(info(`Android function bytecode beyond the floor: ${name} (bytes)`, beyond)),
      );

    const floorSystem = await startSystem(builds.floor.web);
    // The markets are added before the server starts. The Home rows below spell out 1,008 markets
    // in their labels, so a change to this number must be carried over there.
    const system = await startSystem(builds.velmor.web, (dbPath) =>
      admin(dbPath, 'bulk-markets', '1000'),
    );
    const browser = await launchBrowser();
    try {
      for (const rate of CPU_RATES) {
        const floor = await medianLoad(() =>
          firstLoad(browser, floorSystem.baseUrl, builds.floor.web, 'floor', rate),
        );
        const velmor = await medianLoad(() =>
          firstLoad(browser, system.baseUrl, builds.velmor.web, 'login', rate),
        );
        const at = `${rate}× CPU`;
        // Download sizes don't depend on CPU speed, so they are reported once.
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
        // A floor that first paints at 300 ms gives a limit of 300 + 2000 + 100 = 2400 ms.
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
        // `byKind` is undefined on every run but the last, so the fallback keeps the map already
        // there.
        kinds.floor = floor.byKind ?? kinds.floor;
        kinds.velmor = velmor.byKind ?? kinds.velmor;
      }
      rows.push(
        withinRatio(
          'JS heap after Home (floor: after its screen) (bytes)',
          median(heaps.floor),
          median(heaps.velmor),
          1.25,
        ),
      );
      // Sorted by growth over the floor, not by size: a kind at 400 against 200 comes before one
      // at 500 against 450. A kind the floor lacks counts from 0.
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

      const scroll = await scrollHome(browser, system.baseUrl, 4);
      // The leading 0 covers a scroll without long tasks, where `Math.max` of nothing would be
      // -Infinity. Browsers report only tasks over 50 ms as long, so the goal in effect asks for
      // none.
      const longest = Math.max(0, ...scroll.longTasks);
      rows.push(
        atMost(
          `steady scroll, ${scroll.rows} markets, 4× CPU: longest long task (ms; ${scroll.longTasks.length} over 50)`,
          longest,
          50,
        ),
      );
      // The scroll may stop up to a pixel short of the end, so a share slightly under 1 has to
      // pass.
      rows.push({
        figure: `steady scroll, ${scroll.rows} markets, 4× CPU: share of the distance covered`,
        floor: '',
        velmor: scroll.covered.toFixed(2),
        goal: '= 1',
        ok: scroll.covered >= 0.995,
      });

      const home = await measureHomeList(browser, system.baseUrl);
      // A count this far below the number of markets holds only while the list mounts just the
      // rows near the viewport.
      rows.push(atMost('Home rows mounted with 1,008 markets', home.rowsMounted, 30));
      rows.push(atMost('Home answer to first rows (ms)', home.answerToRowsMs, 1000));
      rows.push(atMost('Time modal open with 1,008 markets (ms)', home.openModalMs, 500));
      rows.push(atMost('Time modal close with 1,008 markets (ms)', home.closeModalMs, 500));
      for (const { scenario, counts } of await measureRequestCounts(browser, system.baseUrl)) {
        const text = [...counts.entries()].map(([path, count]) => `${path}×${count}`).join(' ');
        rows.push(info(`requests: ${scenario}`, text || '(none)'));
      }
    } finally {
      // Runs after a failed measurement as well, so neither the browser nor the two server
      // processes outlive the bench.
      await browser.close();
      system.stop();
      floorSystem.stop();
    }

    webWeights(builds.velmor.web)
      .slice(0, TOP)
      .forEach(({ name, bytes }, index) =>
        rows.push(info(`web weight #${index + 1}: ${name} (minified bytes, all chunks)`, bytes)),
      );
  } finally {
    builds.remove();
  }

  // Comes after the browser and both web servers are shut down, so they take no CPU time from the
  // request rates.
  if (process.env.BENCH_SKIP_SERVER !== '1') {
    const server = await runServerBench();
    // The first result is taken as the floor, so `runServerBench` has to return it first. The
    // others are divided by its rate: 300 requests/s against 10,000 gives 0.03, which just meets
    // the goal.
    const floor = server[0];
    for (const row of server) {
      rows.push(info(`server ${row.name}: requests/s`, round(row.requestsPerSec)));
      rows.push(atMost(`server ${row.name}: p99 (ms)`, row.p99Ms, 250));
      if (row !== floor) {
        const ratio = row.requestsPerSec / floor.requestsPerSec;
        rows.push({
          figure: `server ${row.name}: ratio to the floor`,
          floor: '',
          velmor: ratio.toFixed(2),
          goal: '≥ 0.03',
          ok: ratio >= 0.03,
        });
      }
    }
  }

  console.table(rows);
  // A strict comparison, because the empty string of the rows without a goal is falsy too.
  const failed = rows.filter((row) => row.ok === false);
  if (failed.length) {
    console.error(`Goals not met: ${failed.map((row) => row.figure).join('; ')}`);
    // The table is printed before this exit, so a failed run still shows all its figures while the
    // caller gets a non-zero status.
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
