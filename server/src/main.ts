/** Starts the server from the environment and prints its address and the demo accounts. */
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { startClock } from './clock';
import { sql } from './db';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_PIN } from './demoData';
import { balanceOf } from './wallet';

function readPort(text: string | undefined): number {
  const port = Number(text ?? '3000');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a whole number from 0 to 65535, not "${text}".`);
    process.exit(1);
  }
  return port;
}

async function main(): Promise<void> {
  const port = readPort(process.env.PORT);
  const host = process.env.HOST || '127.0.0.1';
  const dbPath = process.env.VELMOR_DB || '.data/velmor.db';
  const faults = process.env.VELMOR_FAULTS === '1';
  const webDir = process.env.VELMOR_WEB_DIR || undefined;
  const clock = startClock(process.env);

  const app = await buildServer({ dbPath, faults, webDir, logger: false, clock });
  await app.listen({ port, host });
  const address = app.server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  console.log(`velmor server listening on http://${shownHost}:${address.port}`);
  console.log(
    `database: ${dbPath}${faults ? ' · fault injection ON' : ''}${webDir ? ` · web build: ${webDir}` : ''}`,
  );
  console.log(`demo accounts (password ${DEMO_PASSWORD}, PIN ${DEMO_PIN}):`);
  const { db } = app.velmor;
  for (const account of DEMO_ACCOUNTS) {
    const row = sql(db, 'SELECT id FROM users WHERE mobile = ? AND deleted_at IS NULL').get(
      account.mobile,
    ) as { id: number } | undefined;
    const balance = row ? `${balanceOf(db, row.id)} points` : 'account deleted';
    console.log(
      `  ${account.status.padEnd(8)} ${account.name}, mobile ${account.mobile}, balance ${balance}`,
    );
  }

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('velmor server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
