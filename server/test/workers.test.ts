/** VELMOR_WORKERS: several processes answer on one port, a dead one is replaced, a signal stops all. */
import {
  eventually,
  getOnNewConnection,
  startServerProcess,
  type ServerProcess,
} from './serverProcess';

/**
 * Given to the server through its environment and typed into the sign-in form below, so both sides
 * must use this one constant.
 */
const OPERATOR_PASSWORD = 'two workers, one console';

jest.setTimeout(120000);

const alive = (pid: number): boolean => {
  try {
    // Signal 0 delivers nothing and only checks that the process exists; the call throws when
    // there is none, and that is read as not alive.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function pidOf(server: ServerProcess): Promise<number> {
  // A kept-alive connection would stay with the worker that accepted it, so each question needs a
  // new one to have a chance of reaching another process.
  const { status, body } = await getOnNewConnection(`${server.base}/__test/process`);
  if (status !== 200) throw new Error(`status ${status}`);
  return (JSON.parse(body) as { Data: { pid: number } }).Data.pid;
}

/** Asks on fresh connections until `count` distinct processes have answered. */
async function answeringPids(server: ServerProcess, count: number): Promise<Set<number>> {
  // Lives outside the callback so that answers add up over the tries. With `count` 2, a first
  // answer from A leaves the size at 1 and yields undefined; a repeat of A changes nothing; B
  // brings it to 2 and ends the wait.
  const pids = new Set<number>();
  return eventually(async () => {
    pids.add(await pidOf(server));
    return pids.size >= count ? new Set(pids) : undefined;
  });
}

describe('a server started with two workers', () => {
  let server: ServerProcess;

  beforeAll(async () => {
    server = await startServerProcess({
      VELMOR_WORKERS: '2',
      VELMOR_FAULTS: '1',
      VELMOR_OPERATOR_PASSWORD: OPERATOR_PASSWORD,
    });
  });
  afterAll(() => server.stop());

  it('answers on one port from two processes, neither of them the one started', async () => {
    const pids = await answeringPids(server, 2);
    expect(pids.size).toBe(2);
    expect(pids.has(server.child.pid ?? -1)).toBe(false);
  });

  it('prints the address and the demo accounts once', () => {
    // Two workers each printing the line would give two matches, so a length of 1 shows that one
    // process speaks for all.
    expect(server.output().match(/listening on/g)).toHaveLength(1);
    expect(server.output().match(/demo accounts/g)).toHaveLength(1);
    expect(server.output()).toContain('2 workers');
    expect(server.output()).toContain(`operator console: ${server.base}/operator`);
    expect(server.output()).not.toMatch(/warning|deprecat/i);
  });

  it('knows a console session in every worker: sessions live in the database', async () => {
    const form = await fetch(`${server.base}/operator/sign-in`);
    // Keeps only the `name=value` part of Set-Cookie, since attributes such as Path do not belong
    // in a Cookie header.
    const formCookie = form.headers.getSetCookie()[0].split(';')[0];
    const csrf = /name="csrf" value="([^"]+)"/.exec(await form.text())?.[1] ?? '';
    // The form's cookie and its csrf value are sent together. `redirect: 'manual'` keeps the 303
    // itself in hand; following it would return the next page's answer, without the session cookie
    // read below.
    const signedIn = await fetch(`${server.base}/operator/sign-in`, {
      method: 'POST',
      body: new URLSearchParams({ csrf, password: OPERATOR_PASSWORD }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: formCookie },
      redirect: 'manual',
    });
    expect(signedIn.status).toBe(303);
    const session = signedIn.headers.getSetCookie()[0].split(';')[0];
    // fresh connections are handed to the workers in turn
    const pages = await Promise.all(
      Array.from({ length: 10 }, () =>
        getOnNewConnection(`${server.base}/operator/today`, { Cookie: session }),
      ),
    );
    expect(pages.map((p) => p.status)).toEqual(Array(10).fill(200));
  });

  it('replaces a worker that dies', async () => {
    const [victim, survivor] = [...(await answeringPids(server, 2))];
    process.kill(victim, 'SIGKILL');
    // Each round starts from an empty set, so a pid collected before the kill cannot carry over. A
    // round in which the victim still answers is thrown away and another begins.
    const now = await eventually(async () => {
      const pids = await answeringPids(server, 2);
      return pids.has(victim) ? undefined : pids;
    });
    // The survivor must still be one of the two, which shows that only the dead worker was
    // replaced rather than the whole group.
    expect(now.has(survivor)).toBe(true);
    expect(now.size).toBe(2);
    expect(server.output()).toContain(`worker ${victim} stopped`);
  });

  it('stops every worker on SIGTERM and exits with 0', async () => {
    // The pids are gathered before the stop, because afterwards no process is left to ask.
    const pids = await answeringPids(server, 2);
    expect(await server.stop()).toBe(0);
    expect([...pids].filter(alive)).toEqual([]);
  });
});

// Starts its own pair of servers: the second is given the port the first already holds, so its
// workers cannot listen. The first is stopped in `finally`, even when the expectation fails.
it('stops with a message when a worker cannot start, instead of forking forever', async () => {
  const first = await startServerProcess({ VELMOR_WORKERS: '2' });
  try {
    const port = new URL(first.base).port;
    const second = startServerProcess({ VELMOR_WORKERS: '2', PORT: port });
    await expect(second).rejects.toThrow(/exited with 1 before listening/);
  } finally {
    await first.stop();
  }
});
