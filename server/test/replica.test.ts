/**
 * DATABASE_READ_URL: lists and histories come from a streaming replica, while tokens, statuses
 * and money keep reading the primary, so a replica that has fallen behind never refuses a fresh
 * login or hides a fresh credit.
 */
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import { runAdminCommand } from '../src/adminCommands';
import { buildServer } from '../src/app';
import { createClock } from '../src/clock';
import { openDatabase } from '../src/db';
import { loadDemoData } from '../src/demoData';
import { ENGINE, at } from './helpers';
import { startPgCluster, startReplica, type PgCluster } from './pgCluster';
import { eventually } from './serverProcess';

// Jest's limit covers hooks as well as tests, and beforeAll here starts two Postgres clusters and
// seeds one of them, far more than the default five seconds may hold.
jest.setTimeout(120000);

/**
 * Streaming replication exists only on Postgres, so with another ENGINE the whole block, hooks
 * included, is skipped instead of failing.
 */
const onPostgres = ENGINE === 'pg' ? describe : describe.skip;

/**
 * Opens a connection for a single statement and closes it even when the statement throws, so a
 * failed call leaves no session behind on the cluster.
 */
async function query(url: string, text: string): Promise<pg.QueryResult> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await client.query(text);
  } finally {
    await client.end();
  }
}

onPostgres('a server with a read replica', () => {
  let primary: PgCluster;
  let replica: PgCluster;
  let app: Awaited<ReturnType<typeof buildServer>>;
  let base: string;
  const database = 'velmor';

  // No Content-Type is set: fetch writes the multipart header itself, because only it knows the
  // boundary. `Data` is typed `never` so that each caller has to cast it to the shape it expects.
  const form = async (path: string, fields: Record<string, string>, token?: string) => {
    const body = new FormData();
    for (const [name, value] of Object.entries(fields)) body.append(name, value);
    const answer = await fetch(`${base}/api/${path}`, {
      method: 'POST',
      body,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
    return (await answer.json()) as { ResponseCode: number; Message: string; Data: never };
  };

  beforeAll(async () => {
    primary = await startPgCluster();
    await query(primary.url(), `CREATE DATABASE ${database}`);
    // The database is created and seeded through the primary before the replica starts, because a
    // replica takes no writes of its own.
    const seeded = await openDatabase(primary.url(database));
    await loadDemoData(seeded, at(8));
    await seeded.close();
    replica = await startReplica(primary);
    const clock = createClock();
    // The admin commands in the test are given the same at(10), so what they write carries the
    // server's own time.
    clock.set(at(10));
    app = await buildServer({
      database: primary.url(database),
      readDatabase: replica.url(database),
      clock,
    });
    // Port 0 lets the system pick a free port, so `base` can be built only after listen has
    // returned.
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  // The app closes first, while both clusters can still end its connections properly. The optional
  // calls cover a beforeAll that failed halfway and left some of these unset.
  afterAll(async () => {
    await app?.close();
    replica?.stop();
    primary?.stop();
  });

  it('honours a fresh login and a fresh credit while the replica stands still, and lists from it', async () => {
    // Checks the status on each listing, so a token refused for being unknown fails here and not
    // as a puzzling difference in names.
    const marketNames = async (token: string, userId: number) => {
      const answer = await form('get_all_game', { user_id: String(userId) }, token);
      expect(answer.ResponseCode).toBe(200);
      return (answer.Data as { game: { name: string }[] }).game.map((m) => m.name);
    };
    const login = async () => {
      const answer = await form('login', { mobile: '9000000002', password: 'velmor123' });
      expect(answer).toMatchObject({ ResponseCode: 200 });
      const data = answer.Data as { access_token: string; profile_data: { id: number } };
      return { token: data.access_token, id: data.profile_data.id };
    };
    // This login and listing come before the pause: `listed` is the state the replica will be
    // frozen in.
    const before = await login();
    const listed = await marketNames(before.token, before.id);

    // Pausing replay leaves the replica answering queries, but from its last applied state, which
    // imitates a replica far behind without any waiting or timing.
    await query(replica.url(database), 'SELECT pg_wal_replay_pause()');
    // both written to the primary only, as far as the paused replica knows
    const fresh = await login();
    const primaryDb = await openDatabase(primary.url(database));
    try {
      expect((await runAdminCommand(primaryDb, ['credit', '9000000002', '700'], at(10))).ok).toBe(
        true,
      );
      // Adds one market on the primary. While replay is paused the listing must still equal
      // `listed`; a longer one would show that it was read from the primary.
      expect((await runAdminCommand(primaryDb, ['bulk-markets', '1'], at(10))).ok).toBe(true);
    } finally {
      await primaryDb.close();
    }

    // the fresh token is checked on the primary: no "Please log in again." from a stale copy
    expect(await marketNames(fresh.token, fresh.id)).toEqual(listed);
    const wallet = await form('my_wallet', { user_id: String(fresh.id) }, fresh.token);
    expect(wallet).toMatchObject({ ResponseCode: 200 });
    expect(JSON.stringify(wallet.Data)).toContain('700');

    await query(replica.url(database), 'SELECT pg_wal_replay_resume()');
    // Replay catches up at its own pace, so the listing is polled; undefined means "not yet".
    const caughtUp = await eventually(async () => {
      const names = await marketNames(fresh.token, fresh.id);
      return names.length > listed.length ? names : undefined;
    });
    // The polling accepts any longer list, so the exact growth of one market is checked
    // separately.
    expect(caughtUp.length).toBe(listed.length + 1);
  });
});
