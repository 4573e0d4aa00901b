/**
 * One lock order on PostgreSQL: a money path takes the player's row before it writes anything,
 * so while another transaction holds that row it has written (and locked) nothing else.
 */
import pg from 'pg';
import { decideWithdrawalRequest } from '../src/operator/withdrawals';
import { ACTIVE, ENGINE, at, startServer, type TestServer, TEST_OPERATOR } from './helpers';

const onPostgres = ENGINE === 'pg' ? describe : describe.skip;

onPostgres('while another transaction holds the player’s row', () => {
  let server: TestServer;
  let token: string;
  const clients: pg.Client[] = [];

  beforeAll(async () => {
    server = await startServer({ now: at(12) });
    token = await server.login();
    const saved = await server.form(
      'save_bank_detail',
      { user_id: ACTIVE.id, type: 'upi', upi_type: 'paytm', upi_id: 'ravi@paytm' },
      token,
    );
    expect(saved.ResponseCode).toBe(200);
  });
  afterAll(async () => {
    await Promise.all(clients.map((client) => client.end()));
    await server.close();
  });

  /** A connection of its own to the server's database. */
  async function connection(): Promise<pg.Client> {
    const database = await server.app.velmor.db.get<{ name: string }>(
      'SELECT current_database() AS name',
    );
    const url = new URL(process.env.VELMOR_TEST_PG_URL ?? '');
    url.pathname = `/${database?.name}`;
    const client = new pg.Client({ connectionString: url.toString() });
    await client.connect();
    clients.push(client);
    return client;
  }

  it.each(['approve', 'reject'] as const)(
    'a decision to %s a withdrawal waits for it before it touches the request',
    async (decision) => {
      const held = await server.form(
        'withdrawal',
        { user_id: ACTIVE.id, withdrawal_amount: '600', payment_method: 'Paytm ravi@paytm' },
        token,
      );
      expect(held.ResponseCode).toBe(200);
      const holder = await connection();
      const prober = await connection();
      await holder.query('BEGIN');
      await holder.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [ACTIVE.id]);
      const deciding = decideWithdrawalRequest(
        server.app.velmor.db,
        held.Data.id,
        decision,
        'checked',
        at(12),
        TEST_OPERATOR,
      );
      await waitUntilWaiting(prober);
      // the request is free: the decision has not written it while it waits
      await prober.query('BEGIN');
      await prober.query('SELECT id FROM withdrawals WHERE id = $1 FOR UPDATE NOWAIT', [
        held.Data.id,
      ]);
      await prober.query('ROLLBACK');
      await holder.query('COMMIT');
      expect((await deciding).status).toBe(decision === 'approve' ? 'approved' : 'rejected');
    },
  );
});

/** Until some session of the database waits for a row lock. */
async function waitUntilWaiting(client: pg.Client): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const { rows } = await client.query(
      "SELECT 1 FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'",
    );
    if (rows.length > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('no session came to wait for the lock');
}
