/**
 * Starts the PostgreSQL cluster the server tests of the PostgreSQL runs share (one database per
 * server), and pgbouncer in front of it for the pooler run. Jest runs this once for all the
 * projects that name it, so both runs share the cluster.
 */
import fs from 'node:fs';
import {
  PGBOUNCER,
  startPgBouncer,
  startPgCluster,
  type PgBouncer,
  type PgCluster,
} from './pgCluster';

declare global {
  var velmorPgCluster: PgCluster | undefined;
  var velmorPgBouncer: PgBouncer | undefined;
}

export default async function setup(): Promise<void> {
  // a second call in one run would leave the first cluster running
  if (globalThis.velmorPgCluster) return;
  const cluster = await startPgCluster();
  globalThis.velmorPgCluster = cluster;
  // read by the test workers, which start after this
  process.env.VELMOR_TEST_PG_URL = cluster.url();
  // the direct run needs no pooler; the pooler run says what is missing
  if (!fs.existsSync(PGBOUNCER)) return;
  const bouncer = await startPgBouncer(cluster.port);
  globalThis.velmorPgBouncer = bouncer;
  process.env.VELMOR_TEST_PGBOUNCER_PORT = String(bouncer.port);
}
