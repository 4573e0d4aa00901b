/**
 * Figures for whoever runs the service, in Prometheus' text format, on a port of their own
 * (VELMOR_METRICS_PORT), never the public one. Labels are route patterns and codes only: no
 * address, player id or token ever becomes a label (each distinct value would be a new series,
 * and a scrape would publish it).
 */
import cluster from 'node:cluster';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import client from 'prom-client';
import type { Db } from './db';

const registry = client.register;

const requests = new client.Counter({
  name: 'velmor_http_requests_total',
  help: 'Answered requests by route pattern, method and HTTP status.',
  labelNames: ['route', 'method', 'status'] as const,
});

const latency = new client.Histogram({
  name: 'velmor_http_request_duration_seconds',
  help: 'Time from the request arriving to its answer being written, by route pattern.',
  labelNames: ['route', 'method'] as const,
  buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
});

const refusals = new client.Counter({
  name: 'velmor_refusals_total',
  help: 'Answers whose envelope refused (ResponseCode other than 200), by route pattern and code.',
  labelNames: ['route', 'code'] as const,
});

const settlementBatches = new client.Histogram({
  name: 'velmor_settlement_batch_duration_seconds',
  help: 'Settlement batches (bids settled and winners paid in one transaction) and their time.',
  buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
});

const settledBids = new client.Counter({
  name: 'velmor_settled_bids_total',
  help: 'Bids settled (won or lost).',
});

/** A request the router matched no route for is counted under one label, whatever its path. */
const UNMATCHED = 'unmatched';

/** The database whose pool the scrape reads: the one the server in this process uses. */
let pooled: Db | undefined;

new client.Gauge({
  name: 'velmor_db_connections',
  help: 'Database connections of this process: in use, idle, and requests waiting for one.',
  labelNames: ['state'] as const,
  collect() {
    if (!pooled) return;
    const pool = pooled.poolStats();
    this.set({ state: 'in_use' }, pool.inUse);
    this.set({ state: 'idle' }, pool.idle);
    this.set({ state: 'waiting' }, pool.waiting);
  },
});

let processFigures = false;

/** Counts every answer of `app` and reads `db`'s pool at each scrape. */
export function registerMetrics(app: FastifyInstance, db: Db): void {
  if (!processFigures) {
    // memory, CPU, event-loop delay and the like, once per process
    client.collectDefaultMetrics({ register: registry, prefix: 'velmor_' });
    // making one is what makes a worker answer the primary's requests for its figures
    if (cluster.isWorker) new client.AggregatorRegistry();
    processFigures = true;
  }
  pooled = db;
  app.addHook('preSerialization', async (request, _reply, payload) => {
    const code = (payload as { ResponseCode?: unknown } | null)?.ResponseCode;
    if (typeof code === 'number' && code !== 200)
      refusals.inc({ route: request.routeOptions.url ?? UNMATCHED, code: String(code) });
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? UNMATCHED;
    requests.inc({ route, method: request.method, status: String(reply.statusCode) });
    latency.observe({ route, method: request.method }, reply.elapsedTime / 1000);
  });
}

/** Starts timing one settlement batch; the answer, called with the bids it settled, ends it. */
export function settlementStarted(): (bids: number) => void {
  const stop = settlementBatches.startTimer();
  return (bids) => {
    stop();
    settledBids.inc(bids);
  };
}

/**
 * Serves the figures at /metrics on `port`: this process's own, or, in the primary of several
 * workers, every worker's added together (each worker answers the primary over the cluster's
 * channel, so one scrape sees them all).
 */
export async function serveMetrics(
  port: number,
  host: string,
  ofWorkers: boolean,
): Promise<AddressInfo> {
  const aggregator = ofWorkers ? new client.AggregatorRegistry() : null;
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found.\n');
      return;
    }
    const figures = aggregator ? aggregator.clusterMetrics() : registry.metrics();
    figures.then(
      (text) => response.writeHead(200, { 'Content-Type': registry.contentType }).end(text),
      () => response.writeHead(503, { 'Content-Type': 'text/plain' }).end('Figures unavailable.\n'),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  server.unref();
  return server.address() as AddressInfo;
}
