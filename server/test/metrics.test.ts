/** The operator's figures: counted per route pattern and code, on a port of their own. */
import type { AddressInfo } from 'node:net';
import client from 'prom-client';
import { runAdminCommand } from '../src/adminCommands';
import { buildServer } from '../src/app';
import { createClock } from '../src/clock';
import { ACTIVE, at, freshDatabase } from './helpers';
import { eventually, getOnNewConnection, startServerProcess } from './serverProcess';

// The second block starts a server process with two workers, which can take longer than Jest's
// usual 5 seconds.
jest.setTimeout(120000);

/** The value of one series in Prometheus' text format, 0 when it is absent. */
function seriesValue(text: string, name: string, labels: Record<string, string>): number {
  // Pairs are written as the text format prints them, so each can be compared whole with a printed
  // label.
  const wanted = Object.entries(labels).map(([k, v]) => `${k}="${v}"`);
  let total = 0;
  for (const line of text.split('\n')) {
    // The brace after the name keeps out longer names that begin the same way. It also skips
    // series without labels, which the tests match by regular expression instead.
    if (!line.startsWith(`${name}{`)) continue;
    const labelText = line.slice(name.length + 1, line.indexOf('}'));
    // A line counts when it has all the wanted pairs; labels not asked for are summed over. With
    // {route="/a"} wanted, lines for status 200 with value 3 and status 404 with value 1 give 4.
    // Splitting at commas means that label values must not contain one.
    if (wanted.every((pair) => labelText.split(',').includes(pair)))
      total += Number(line.slice(line.lastIndexOf(' ') + 1));
  }
  return total;
}

describe('figures of one server', () => {
  it('counts answers and refusals by route pattern, never by who asked', async () => {
    const clock = createClock();
    clock.set(at(23, 59));
    const app = await buildServer({
      database: await freshDatabase(),
      demoData: true,
      clock,
      metrics: true,
    });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      for (let i = 0; i < 3; i++) await fetch(`${base}/api/main_setting`);
      const form = new FormData();
      form.append('mobile', ACTIVE.mobile);
      form.append('password', 'wrong password');
      const refused = await fetch(`${base}/api/login`, { method: 'POST', body: form });
      // The refusal is read from ResponseCode in the body, the code this API's answers carry.
      expect(((await refused.json()) as { ResponseCode: number }).ResponseCode).not.toBe(200);
      // The first address fits the pattern /charts/:id, the second fits no route and is counted as
      // 'unmatched'. Both carry digits that must not turn up in a label.
      await fetch(`${base}/charts/12345`);
      await fetch(`${base}/no/such/address/9000000001`);

      // The command runs in this process, so the one settlement batch it causes is timed in the
      // same registry that is read below.
      const declared = await runAdminCommand(
        app.velmor.db,
        ['declare', '1', 'open', '137'],
        at(23, 59),
      );
      expect(declared).toEqual({ ok: true, lines: [expect.any(String)] });

      // Reads prom-client's default registry, which is shared by the whole process. The exact
      // counts hold because no other server runs in this process; the second block starts its
      // server in a process of its own.
      const text = await client.register.metrics();
      expect(
        seriesValue(text, 'velmor_http_requests_total', {
          route: '/api/main_setting',
          method: 'GET',
          status: '200',
        }),
      ).toBe(3);
      expect(
        seriesValue(text, 'velmor_http_request_duration_seconds_count', {
          route: '/api/main_setting',
        }),
      ).toBe(3);
      const loginRefusals = seriesValue(text, 'velmor_refusals_total', { route: '/api/login' });
      expect(loginRefusals).toBe(1);
      expect(seriesValue(text, 'velmor_http_requests_total', { route: 'unmatched' })).toBe(1);
      // patterns, not addresses: no id, mobile or token becomes a series
      expect(text).toContain('route="/charts/:id"');
      // (the labels alone: a figure such as a memory size may hold any digits)
      const labels = (text.match(/\{[^}]*\}/g) ?? []).join(' ');
      // 12345 was the chart id asked for; the mobile number was sent both in the login form and in
      // the unmatched address.
      expect(labels).not.toMatch(/12345|9000000001|Bearer/);
      expect(text).toMatch(/^velmor_settlement_batch_duration_seconds_count 1$/m);
      expect(text).toMatch(/^velmor_db_connections\{state="in_use"\} \d+$/m);
      expect(text).toMatch(/^velmor_process_resident_memory_bytes \d+/m);
      // never on the public port
      expect((await fetch(`${base}/metrics`)).status).toBe(404);
    } finally {
      await app.close();
    }
  });
});

describe('figures of two workers', () => {
  it('one scrape of the primary adds up both workers', async () => {
    // Port 0 lets the system pick a free port, so the test has to learn the metrics address from
    // the server's output.
    const server = await startServerProcess({ VELMOR_WORKERS: '2', VELMOR_METRICS_PORT: '0' });
    try {
      const match = /^metrics: (http:\/\/\S+\/metrics)$/m.exec(
        await eventually(async () =>
          /^metrics: /m.test(server.output()) ? server.output() : undefined,
        ),
      );
      expect(match).not.toBeNull();
      const metricsUrl = (match as RegExpExecArray)[1];
      expect(new URL(metricsUrl).port).not.toBe(new URL(server.base).port);

      // A new connection for each request gives both workers a chance to answer; a kept-alive one
      // would stay with a single worker.
      for (let asked = 0; asked < 40; asked++) {
        const { status } = await getOnNewConnection(`${server.base}/api/main_setting`);
        expect(status).toBe(200);
      }
      const text = await eventually(async () => {
        const scraped = await getOnNewConnection(metricsUrl);
        return scraped.status === 200 ? scraped.body : undefined;
      });
      // However the 40 requests were split, the sum must be exactly 40. The figures of one worker
      // alone would fall short as soon as the other had answered any.
      expect(seriesValue(text, 'velmor_http_requests_total', { route: '/api/main_setting' })).toBe(
        40,
      );
      expect(text).toMatch(/^velmor_process_resident_memory_bytes \d+/m);
      expect((await getOnNewConnection(`${server.base}/metrics`)).status).toBe(404);
    } finally {
      await server.stop();
    }
  });
});
