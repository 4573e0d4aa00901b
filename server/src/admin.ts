/** The operator's command line: `npm run admin -- <command>` on the server's database. */
import { runAdminCommand } from './adminCommands';
import { testStartTime } from './clock';
import { locationFromEnv, namedStatementsFromEnv, openDatabase } from './db';
import { loadDemoData } from './demoData';
import { settlementPace } from './settlement';
import { readSettlementPace, readTimeZone, applyTimeZone } from './startSettings';

async function main(): Promise<void> {
  const zone = readTimeZone(process.env);
  if ('problem' in zone) {
    console.error(zone.problem);
    process.exit(1);
  }
  // "today" of a declaration is the service's day, as the server sees it
  applyTimeZone(zone.timeZone);
  const pace = readSettlementPace(process.env);
  if ('problem' in pace) {
    console.error(pace.problem);
    process.exit(1);
  }
  Object.assign(settlementPace, pace);
  const db = await openDatabase({
    location: locationFromEnv(),
    namedStatements: namedStatementsFromEnv(),
  });
  try {
    // Tests run the commands at their own fixed moment, as they run the server.
    const now = testStartTime(process.env) ?? new Date();
    // a new database gets the demo data only when asked for, as the server's start would
    if (process.env.VELMOR_DEMO_DATA === '1') await loadDemoData(db, now);
    const result = await runAdminCommand(db, process.argv.slice(2), now);
    for (const line of result.lines) (result.ok ? console.log : console.error)(line);
    process.exitCode = result.ok ? 0 : 1;
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error('velmor admin failed:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
