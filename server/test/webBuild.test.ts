/** The exported web build goes out compressed, hashed files cached for good, pages looked at again. */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { IMMUTABLE, precompressWebBuild, REVALIDATE, webCacheControl } from '../src/webBuild';
import { startServerProcess, type ServerProcess } from './serverProcess';

// Raises Jest's default limit of five seconds for hooks as well as tests, because the set-up
// compresses a build and then starts a real server process.
jest.setTimeout(120000);

/**
 * Sixteen hex digits repeated twice give a 32-digit hash in the name. The IMMUTABLE cases below
 * depend on this form; `assets/logo-not-hashed.png` lacks it and is expected to be revalidated.
 */
const BUNDLE = `_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
const PICTURE = `assets/src/assets/image/logo.${'fedcba9876543210'.repeat(2)}.png`;
/**
 * 33 characters repeated 2000 times make 66,000 bytes of very repetitive text, so a compressed
 * copy is far smaller than the original.
 */
const bundleText = 'console.log("velmor web build");\n'.repeat(2000);
const pageText = `<!DOCTYPE html><html><body><div id="root"></div>${'<!-- page -->'.repeat(100)}</body></html>`;

/**
 * Uses `http.get` because `fetch` would decompress the body itself and hide which bytes were sent.
 * `agent: false` gives each call its own connection. The status is not returned, so callers judge
 * by headers and body.
 */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the expected encoding in the cases below; `none` stands for an answer without a
 * Content-Encoding header.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
  none: (body) => body,
};

describe('the web build', () => {
  let dir: string;
  let server: ServerProcess;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-web-'));
    const write = (file: string, content: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), content);
    };
    write('index.html', pageText);
    write(BUNDLE, bundleText);
    write(PICTURE, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]));
    // a copy from an earlier build that no longer fits the picture
    write(`${PICTURE}.gz`, 'stale');
    // Runs after the stale `.gz` is written, so its removal is put to the test, and before the
    // server starts, so the compressed copies are already there when it first reads the directory.
    await precompressWebBuild(dir);
    server = await startServerProcess({ VELMOR_WEB_DIR: dir });
  });
  afterAll(async () => {
    // The server goes first: it serves from `dir`, which must stay in place until the process has
    // ended.
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('writes compressed copies of text files only, and removes stale ones', () => {
    // The recursive listing gives paths relative to `dir` and includes directories; the suffix
    // filter drops those along with the originals.
    const files = fs.readdirSync(dir, { recursive: true }).map(String).sort();
    expect(files.filter((file) => /\.(br|gz)$/.test(file))).toEqual(
      [`${BUNDLE}.br`, `${BUNDLE}.gz`, 'index.html.br', 'index.html.gz'].sort(),
    );
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'none'],
  ])('sends the bundle to a browser that accepts %s as %s', async (accepted, encoding) => {
    const res = await rawGet(`${server.base}/${BUNDLE}`, { 'accept-encoding': accepted });
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Without Vary, a shared cache could hand the brotli body to a browser that accepts only
    // identity.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode[encoding](res.body).toString()).toBe(bundleText);
  });

  it.each([
    ['the hashed bundle', `/${BUNDLE}`, IMMUTABLE],
    ['a hashed picture', `/${PICTURE}`, IMMUTABLE],
    ['the index page', '/index.html', REVALIDATE],
    ['the root address', '/', REVALIDATE],
    ['a page the client routes', '/wallet/statement', REVALIDATE],
  ])('marks %s %s', async (_case, address, cacheControl) => {
    const res = await rawGet(`${server.base}${address}`, {
      accept: 'text/html',
      'accept-encoding': 'br',
    });
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['index.html', REVALIDATE],
    ['index.html.br', REVALIDATE],
    [`${BUNDLE}.br`, IMMUTABLE],
    [`${BUNDLE}.gz`, IMMUTABLE],
    ['favicon.ico', REVALIDATE],
    ['metadata.json', REVALIDATE],
    ['assets/logo-not-hashed.png', REVALIDATE],
  ])('%s is cached as %s', (file, cacheControl) => {
    // A compressed copy follows the file it was made from: `index.html.br` is revalidated like the
    // page, while the bundle's `.br` and `.gz` are immutable like the bundle.
    expect(webCacheControl('/web', path.join('/web', file))).toBe(cacheControl);
  });
});
