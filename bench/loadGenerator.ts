/**
 * The server bench's load generator, run in a process of its own: autocannon over one address,
 * with one request or several taken in turn (one per player, so each is a different player's,
 * with that player's token). Reads its plan from the JSON file named first; prints autocannon's
 * summary as JSON.
 */
import autocannon from 'autocannon';
import fs from 'node:fs';

export interface LoadPlan {
  url: string;
  connections: number;
  durationSec: number;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** Sent in turn, one per request, each adding its headers to the plan's; none for a bare GET. */
  requests: { headers: Record<string, string>; body?: string }[];
}

const plan = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as LoadPlan;
let next = 0;
autocannon(
  {
    url: plan.url,
    connections: plan.connections,
    duration: plan.durationSec,
    method: plan.method,
    headers: { ...plan.headers, ...plan.requests[0]?.headers },
    body: plan.requests[0]?.body,
    requests:
      plan.requests.length > 1
        ? [
            {
              setupRequest: (request) => {
                const { headers, body } = plan.requests[next++ % plan.requests.length];
                return { ...request, headers: { ...plan.headers, ...headers }, body };
              },
            },
          ]
        : undefined,
  },
  (error, result) => {
    if (error) {
      console.error(error);
      process.exit(1);
    }
    console.log(JSON.stringify(result));
  },
);
