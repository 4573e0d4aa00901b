/** Stops the cluster pgGlobalSetup started. */
export default async function teardown(): Promise<void> {
  globalThis.velmorPgCluster?.stop();
  globalThis.velmorPgCluster = undefined;
}
