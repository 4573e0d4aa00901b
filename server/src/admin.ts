/** The operator's command line: `npm run admin -- <command>` on the database named by VELMOR_DB. */
import { runAdminCommand } from './adminCommands';
import { startClock } from './clock';
import { openDatabase } from './db';
import { loadDemoData } from './demoData';

function startNow(): Date {
  try {
    return startClock(process.env).now();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

const now = startNow();
const dbPath = process.env.VELMOR_DB || '.data/velmor.db';
const db = openDatabase(dbPath);
// a database the server has not started on yet gets the same starter data it would
loadDemoData(db, now);
const result = runAdminCommand(db, process.argv.slice(2), now);
db.close();
for (const line of result.lines) (result.ok ? console.log : console.error)(line);
process.exitCode = result.ok ? 0 : 1;
