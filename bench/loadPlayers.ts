/**
 * One process of simulated players for `npm run bench:load`. Each active player reads Home
 * (get_all_game) every 5 s, the wallet (my_wallet) every 30 s and places a list of 5 to 20 bids
 * every 60 s, each at its own phase. The parent (bench/load.ts) sends over IPC how many of this
 * process's players are active and asks for the latencies since its last question.
 */
import http from 'node:http';

export interface PlayerShare {
  base: string;
  /** This process's players: id and a token made before the ramp. */
  players: { id: number; token: string }[];
  /** Markets the bid lists go to. */
  marketIds: number[];
}

export type ToPlayers = { kind: 'active'; count: number } | { kind: 'report' } | { kind: 'stop' };

export interface PlayersReport {
  kind: 'report';
  reads: number[];
  bids: number[];
  failures: number;
  /** The generator's own event-loop delay at its worst since the last report (ms). */
  lagMs: number;
}

const HOME_EVERY_MS = 5000;
const WALLET_EVERY_MS = 30000;
const BIDS_EVERY_MS = 60000;

const BOUNDARY = 'velmorloadboundary';
const formOf = (userId: number) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n${userId}\r\n--${BOUNDARY}--\r\n`;

function bidList(userId: number, marketIds: number[]): string {
  const count = 5 + Math.floor(Math.random() * 16);
  const marketId = marketIds[Math.floor(Math.random() * marketIds.length)];
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      game_number: String(Math.floor(Math.random() * 10)),
      point_quantity: '10',
      session: 'open',
      game_id: marketId,
      user_id: userId,
      bid_type: 'single-digit',
    })),
  );
}

/** One POST on a kept-alive connection; answers its HTTP status and its envelope's code. */
function post(
  agent: http.Agent,
  url: URL,
  headers: Record<string, string>,
  body: string,
): Promise<{ status: number; code: unknown }> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, { method: 'POST', agent, headers }, (incoming) => {
      let text = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (text += chunk));
      incoming.on('end', () => {
        try {
          resolve({ status: incoming.statusCode ?? 0, code: JSON.parse(text).ResponseCode });
        } catch (error) {
          reject(error);
        }
      });
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

function main(share: PlayerShare): void {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  let reads: number[] = [];
  let bids: number[] = [];
  let failures = 0;
  const timers: NodeJS.Timeout[][] = [];

  const timed = async (into: 'reads' | 'bids', path: string, token: string, body: string) => {
    const started = performance.now();
    try {
      const answer = await post(
        agent,
        new URL(`${share.base}/api/${path}`),
        {
          authorization: `Bearer ${token}`,
          'content-type':
            into === 'bids' ? 'application/json' : `multipart/form-data; boundary=${BOUNDARY}`,
        },
        body,
      );
      if (answer.status !== 200 || answer.code !== 200) failures++;
    } catch {
      failures++;
    }
    (into === 'reads' ? reads : bids).push(performance.now() - started);
  };

  const start = (index: number) => {
    const { id, token } = share.players[index];
    const every = (periodMs: number, act: () => void) => {
      const first = setTimeout(() => {
        act();
        timers[index].push(setInterval(act, periodMs));
      }, Math.random() * periodMs);
      timers[index].push(first);
    };
    timers[index] = [];
    every(HOME_EVERY_MS, () => void timed('reads', 'get_all_game', token, formOf(id)));
    every(WALLET_EVERY_MS, () => void timed('reads', 'my_wallet', token, formOf(id)));
    every(
      BIDS_EVERY_MS,
      () => void timed('bids', 'create_bid', token, bidList(id, share.marketIds)),
    );
  };
  const stopPlayer = (index: number) => {
    for (const timer of timers[index] ?? []) clearTimeout(timer);
    timers[index] = [];
  };

  // how late a 50 ms timer fires: a busy generator would blame the server for its own delay
  let lagMs = 0;
  let expected = performance.now() + 50;
  setInterval(() => {
    const now = performance.now();
    lagMs = Math.max(lagMs, now - expected);
    expected = now + 50;
  }, 50).unref();

  let active = 0;
  process.on('message', (message: ToPlayers) => {
    if (message.kind === 'active') {
      const count = Math.min(message.count, share.players.length);
      for (; active < count; active++) start(active);
      for (; active > count; active--) stopPlayer(active - 1);
    } else if (message.kind === 'report') {
      const report: PlayersReport = { kind: 'report', reads, bids, failures, lagMs };
      reads = [];
      bids = [];
      failures = 0;
      lagMs = 0;
      process.send?.(report);
    } else {
      for (let i = 0; i < active; i++) stopPlayer(i);
      agent.destroy();
      process.exit(0);
    }
  });
  process.send?.({ kind: 'ready' });
}

let input = '';
process.stdin.on('data', (chunk: Buffer) => (input += chunk.toString()));
process.stdin.on('end', () => main(JSON.parse(input) as PlayerShare));
