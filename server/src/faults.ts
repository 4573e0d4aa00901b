/** Test-only fault injection and clock setting; registered only when faults are switched on. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from './clock';
import { ApiError, ok, refusal } from './envelope';

/**
 * `drop`, `html`, `refuse` and `delay` act before the handler runs; `drop-after` lets the
 * handler run (and commit) and then closes the connection instead of answering: the answer a
 * phone loses on a poor network.
 */
type FaultMode = 'drop' | 'drop-after' | 'html' | 'refuse' | 'delay';
const MODES: readonly FaultMode[] = ['drop', 'drop-after', 'html', 'refuse', 'delay'];

/**
 * One armed fault for one endpoint: `remaining` is how many more requests it will hit, and
 * `delayMs` matters only in `delay` mode.
 */
interface Fault {
  mode: FaultMode;
  remaining: number;
  delayMs: number;
}

/** "login", "/api/login" and "api/login" all name the endpoint path "login". */
function faultKey(path: string): string {
  return path
    .replace(/^\/+/, '')
    .replace(/^api\//, '')
    .replace(/\?.*$/, '');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const FAULT_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>Injected for testing.</p></body></html>';

export function registerFaults(app: FastifyInstance, clock: Clock): void {
  const faults = new Map<string, Fault>();
  const answersToDrop = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split('?')[0];
    if (!url.startsWith('/api/')) return;
    const key = faultKey(url);
    const fault = faults.get(key);
    if (!fault) return;
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.delete(key);
    switch (fault.mode) {
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'drop-after':
        answersToDrop.add(request);
        return;
      case 'html':
        return reply.code(502).type('text/html; charset=utf-8').send(FAULT_PAGE);
      case 'refuse':
        return reply.code(400).send(refusal(400, 'Request refused for testing.'));
      case 'delay':
        await sleep(fault.delayMs);
    }
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    // the handler has done its work; the answer goes nowhere
    if (answersToDrop.has(request)) request.raw.socket.destroy();
    return payload;
  });

  app.post('/__test/faults', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { path, mode } = body;
    const count = body.count ?? 1;
    const delayMs = body.delayMs ?? 1000;
    if (typeof path !== 'string' || faultKey(path) === '')
      throw new ApiError(400, 'path is required.');
    if (typeof mode !== 'string' || !MODES.includes(mode as FaultMode))
      throw new ApiError(400, 'mode must be drop, drop-after, html, refuse or delay.');
    if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > 1000)
      throw new ApiError(400, 'count must be a whole number from 0 to 1000.');
    if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 120000)
      throw new ApiError(400, 'delayMs must be a whole number of milliseconds up to 120000.');
    const key = faultKey(path);
    if (count === 0) faults.delete(key);
    else
      faults.set(key, {
        mode: mode as FaultMode,
        remaining: count as number,
        delayMs: delayMs as number,
      });
    return ok('Fault set.', { path: key, mode, count, delayMs });
  });

  // which process answered: shows that several workers share one port
  app.get('/__test/process', async () => ok('Process.', { pid: process.pid }));

  app.post('/__test/clock', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.now === null) {
      clock.set(null);
      return ok('Clock reset.', { now: clock.now().toISOString() });
    }
    const at = typeof body.now === 'string' ? new Date(body.now) : null;
    if (!at || Number.isNaN(at.getTime()))
      throw new ApiError(400, 'now must be an ISO time or null.');
    clock.set(at);
    return ok('Clock set.', { now: at.toISOString() });
  });
}
