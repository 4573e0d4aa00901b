/** Starts the PostgreSQL cluster the server tests of the PostgreSQL run share (one database per server). */
import { startPgCluster, type PgCluster } from './pgCluster';

declare global {
  var velmorPgCluster: PgCluster | undefined;
}

export default async function setup(): Promise<void> {
  const cluster = await startPgCluster();
  globalThis.velmorPgCluster = cluster;
  // read by the test workers, which start after this
  process.env.VELMOR_TEST_PG_URL = cluster.url();
}
