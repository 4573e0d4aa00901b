/**
 * The server bench's load generator, run in a process of its own: autocannon over one address,
 * with one body or several taken in turn (one per account, so each login is a different
 * player's). Reads its plan from the JSON file named first; prints autocannon's summary as JSON.
 */
import autocannon from 'autocannon';
import fs from 'node:fs';

export interface LoadPlan {
  url: string;
  connections: number;
  durationSec: number;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** Sent in turn, one per request; none for a request without a body. */
  bodies: string[];
}

const plan = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as LoadPlan;
let next = 0;
autocannon(
  {
    url: plan.url,
    connections: plan.connections,
    duration: plan.durationSec,
    method: plan.method,
    headers: plan.headers,
    body: plan.bodies[0],
    requests:
      plan.bodies.length > 1
        ? [
            {
              setupRequest: (request) => ({
                ...request,
                body: plan.bodies[next++ % plan.bodies.length],
              }),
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
