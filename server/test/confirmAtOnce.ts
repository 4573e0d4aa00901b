/**
 * Run as a process by the race tests: opens its own connection and sends `count` confirms of one
 * deposit report at once, then prints how many were accepted.
 */
import { runAdminCommand } from '../src/adminCommands';
import { openDatabase } from '../src/db';

async function main(): Promise<void> {
  const [location, id, count, now] = process.argv.slice(2);
  const db = await openDatabase(location);
  try {
    const results = await Promise.all(
      Array.from({ length: Number(count) }, () =>
        runAdminCommand(db, ['confirm', id], new Date(now)),
      ),
    );
    console.log(JSON.stringify(results));
  } finally {
    await db.close();
  }
}

void main();
