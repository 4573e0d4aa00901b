/**
 * Run as a process by the race tests: opens its own connection and runs `count` copies of one
 * admin command at once, then prints their results.
 */
import { runAdminCommand } from '../src/adminCommands';
import { namedStatementsFromEnv, openDatabase } from '../src/db';

async function main(): Promise<void> {
  const [location, now, count, ...command] = process.argv.slice(2);
  const db = await openDatabase({ location, namedStatements: namedStatementsFromEnv() });
  try {
    const results = await Promise.all(
      Array.from({ length: Number(count) }, () => runAdminCommand(db, command, new Date(now))),
    );
    console.log(JSON.stringify(results));
  } finally {
    await db.close();
  }
}

void main();
