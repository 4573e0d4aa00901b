/**
 * All benchmarks in one table, each figure beside its budget. Run: npm run bench.
 * Speed is measured here, never asserted in tests.
 */
import { admin, launchBrowser, measureColdStart, measureHomeList, startSystem } from './browser';
import { BUNDLE_BUDGETS, measureBundles } from './bundle';
import { measureRequestCounts } from './requests';
import { runServerBench } from './server';

type Row = { figure: string; value: number | string; budget: string; ok: boolean | '' };

const atMost = (figure: string, value: number, budget: number, unit = ''): Row => ({
  figure,
  value: Math.round(value),
  budget: `≤ ${budget}${unit}`,
  ok: value <= budget,
});
const atLeast = (figure: string, value: number, budget: number): Row => ({
  figure,
  value: Number(value.toFixed(2)),
  budget: `≥ ${budget}`,
  ok: value >= budget,
});

async function main() {
  const rows: Row[] = [];

  const bundles = measureBundles();
  rows.push(
    atMost('Android Hermes bytecode (bytes)', bundles.androidBytes, BUNDLE_BUDGETS.androidBytes),
  );
  rows.push(
    atMost('Web JavaScript gzipped (bytes)', bundles.webGzipBytes, BUNDLE_BUDGETS.webGzipBytes),
  );
  bundles.largestWebDependencies.forEach(({ name, minifiedBytes }, index) =>
    rows.push({
      figure: `web dependency #${index + 1}: ${name} (minified bytes)`,
      value: minifiedBytes,
      budget: '',
      ok: '',
    }),
  );

  const system = await startSystem((dbPath) => admin(dbPath, 'bulk-markets', '1000'));
  const browser = await launchBrowser();
  try {
    rows.push(
      atMost(
        'Web cold start to login inputs, less splash (ms, median of 5)',
        await measureColdStart(browser, system.baseUrl),
        1500,
      ),
    );
    const home = await measureHomeList(browser, system.baseUrl);
    rows.push(atMost('Home rows mounted with 1,008 markets', home.rowsMounted, 30));
    rows.push(atMost('Home answer to first rows (ms)', home.answerToRowsMs, 1000));
    rows.push(atMost('Time modal open with 1,008 markets (ms)', home.openModalMs, 500));
    rows.push(atMost('Time modal close with 1,008 markets (ms)', home.closeModalMs, 500));
    for (const { scenario, counts } of await measureRequestCounts(browser, system.baseUrl)) {
      const text = [...counts.entries()].map(([path, count]) => `${path}×${count}`).join(' ');
      rows.push({ figure: `requests: ${scenario}`, value: text || '(none)', budget: '', ok: '' });
    }
  } finally {
    await browser.close();
    system.stop();
  }

  const server = await runServerBench();
  const floor = server[0];
  for (const row of server) {
    rows.push({
      figure: `server ${row.name}: requests/s`,
      value: Math.round(row.requestsPerSec),
      budget: '',
      ok: '',
    });
    rows.push(atMost(`server ${row.name}: p99 (ms)`, row.p99Ms, 250));
    if (row !== floor)
      rows.push(
        atLeast(
          `server ${row.name}: ratio to the floor`,
          row.requestsPerSec / floor.requestsPerSec,
          0.03,
        ),
      );
  }

  console.table(rows);
  const failed = rows.filter((row) => row.ok === false);
  if (failed.length) {
    console.error(`Over budget: ${failed.map((row) => row.figure).join('; ')}`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
