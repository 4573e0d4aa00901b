/** The operator's command line: `npm run admin -- <command>` on the database named by VELMOR_DB. */
import { runAdminCommand } from './adminCommands';
import { testStartTime } from './clock';
import { openDatabase } from './db';
import { loadDemoData } from './demoData';
import { readTimeZone, applyTimeZone } from './startSettings';

const zone = readTimeZone(process.env);
if ('problem' in zone) {
  console.error(zone.problem);
  process.exit(1);
}
// "today" of a declaration is the service's day, as the server sees it
applyTimeZone(zone.timeZone);
const dbPath = process.env.VELMOR_DB || '.data/velmor.db';
const db = openDatabase(dbPath);
// Tests run the commands at their own fixed moment, as they run the server.
const now = testStartTime(process.env) ?? new Date();
// a database the server has not started on yet gets the same starter data it would
loadDemoData(db, now);
const result = runAdminCommand(db, process.argv.slice(2), now);
db.close();
for (const line of result.lines) (result.ok ? console.log : console.error)(line);
process.exitCode = result.ok ? 0 : 1;
