/** The operator's command line: `npm run admin -- <command>` on the server's database. */
import { currentSystemUser, runAdminCommand, type AdminTerminal } from './adminCommands';
import { testStartTime } from './clock';
import { locationFromEnv, namedStatementsFromEnv, openDatabase } from './db';
import { loadDemoData } from './demoData';
import { settlementPace } from './settlement';
import { readSettlementPace, readTimeZone, applyTimeZone } from './startSettings';

/** One line typed at a prompt that shows nothing of it (Ctrl+C gives up). */
function typedSecretly(prompt: string): Promise<string> {
  const input = process.stdin;
  process.stderr.write(prompt);
  input.setRawMode(true);
  input.setEncoding('utf8');
  input.resume();
  return new Promise((resolve, reject) => {
    let typed = '';
    const finish = () => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      process.stderr.write('\n');
    };
    const onData = (chunk: string) => {
      for (const key of chunk) {
        if (key === '\r' || key === '\n') {
          finish();
          resolve(typed);
          return;
        }
        if (key === '\u0003') {
          finish();
          reject(new Error('cancelled.'));
          return;
        }
        typed = key === '\u007f' || key === '\b' ? typed.slice(0, -1) : typed + key;
      }
    };
    input.on('data', onData);
  });
}

/** The first line of standard input, when it is not a terminal (a pipe, a file). */
async function firstLineOfInput(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin) text += String(chunk);
  return text.split(/\r?\n/)[0];
}

/** A password never comes from the command line, where the shell's history and `ps` keep it. */
async function readNewPassword(prompt: string): Promise<string> {
  if (!process.stdin.isTTY) return firstLineOfInput();
  const first = await typedSecretly(prompt);
  if ((await typedSecretly('The same again: ')) !== first)
    throw new Error('the two passwords differ; nothing was changed.');
  return first;
}

const terminal = (): AdminTerminal => ({ systemUser: currentSystemUser(), readNewPassword });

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
    const result = await runAdminCommand(db, process.argv.slice(2), now, terminal());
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
