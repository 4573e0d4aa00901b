/** The floor of the server bench: a bare Fastify route in a process of its own. */
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';

const app = Fastify();
app.get('/', async () => ({ ok: true }));
app.listen({ port: 0, host: '127.0.0.1' }).then(() => {
  console.log(`listening on http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
});
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
