/**
 * Run as a process by the storage tests: prints "ready", reads an instant (milliseconds) from
 * standard input, spins until then so that every process opens the database at the same
 * moment, then opens it and prints "opened".
 */
import { openDatabase } from '../src/db';

async function main(): Promise<void> {
  const [location] = process.argv.slice(2);
  console.log('ready');
  const line = await new Promise<string>((resolve) =>
    process.stdin.once('data', (chunk: Buffer) => resolve(chunk.toString())),
  );
  process.stdin.destroy();
  const startAt = Number(line);
  while (Date.now() < startAt);
  const db = await openDatabase(location);
  await db.close();
  console.log('opened');
}

main().catch((error: { code?: string; message?: string }) => {
  console.error(error.code ?? '', error.message);
  process.exitCode = 1;
});
