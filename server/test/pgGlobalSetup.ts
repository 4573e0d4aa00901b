/**
 * Starts the PostgreSQL cluster the server tests of a PostgreSQL run share (one database per
 * server), and for the pooler run a pgbouncer in front of it.
 */
import type { Config } from '@jest/types';
import { startPgBouncer, startPgCluster, type PgBouncer, type PgCluster } from './pgCluster';

declare global {
  var velmorPgCluster: PgCluster | undefined;
  var velmorPgBouncer: PgBouncer | undefined;
}

export default async function setup(
  _globalConfig: Config.GlobalConfig,
  project: Config.ProjectConfig,
): Promise<void> {
  const cluster = await startPgCluster();
  globalThis.velmorPgCluster = cluster;
  // read by the test workers, which start after this
  process.env.VELMOR_TEST_PG_URL = cluster.url();
  if (project.globals.VELMOR_TEST_POOLER !== 'pgbouncer') return;
  const bouncer = await startPgBouncer(cluster.port);
  globalThis.velmorPgBouncer = bouncer;
  process.env.VELMOR_TEST_PGBOUNCER_PORT = String(bouncer.port);
}
