/** Stops what pgGlobalSetup started. */
export default async function teardown(): Promise<void> {
  // Stopped before the cluster it fronts; undefined when setup found no pgbouncer.
  await globalThis.velmorPgBouncer?.stop();
  globalThis.velmorPgBouncer = undefined;
  globalThis.velmorPgCluster?.stop();
  globalThis.velmorPgCluster = undefined;
}
