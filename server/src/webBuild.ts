/**
 * The exported web build as the server hands it out: precompressed beside each file, hashed files
 * cached for good, everything else looked at again on every visit.
 *
 * Run after an export: `tsx server/src/webBuild.ts <dir>` writes the .br and .gz files.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The bundler writes a content hash (32 hex digits) into the name of every file that changes. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const COMPRESSED_SUFFIX = /\.(br|gz)$/;

/** Text-like files; pictures are compressed already. */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
  '.otf',
]);

/** Keeps a compressed copy only when it saves at least this share of the bytes. */
const WORTHWHILE = 0.9;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Cache-Control for a file of the web build (its compressed copy answers for it). */
export function webCacheControl(root: string, filePath: string): string {
  const served = path.relative(root, filePath).replace(COMPRESSED_SUFFIX, '');
  return HASHED_NAME.test(path.basename(served)) ? IMMUTABLE : REVALIDATE;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Writes `<file>.br` and `<file>.gz` beside every compressible file; returns how many it wrote. */
export async function precompressWebBuild(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((file) => !COMPRESSED_SUFFIX.test(file));
  const suffixes = ['.br', '.gz'] as const;
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const packed = COMPRESSIBLE.has(path.extname(file).toLowerCase())
        ? await compress(await fs.readFile(file))
        : null;
      for (const suffix of suffixes) {
        const copy = packed?.[suffix];
        if (copy) {
          await fs.writeFile(file + suffix, copy);
          written += 1;
        } else {
          // a copy left from an earlier build must not answer for this one
          await fs.rm(file + suffix, { force: true });
        }
      }
    }),
  );
  return written;
}

/** Both encodings at their best, each kept only where it is worth its bytes. */
async function compress(content: Buffer): Promise<Record<'.br' | '.gz', Buffer | null>> {
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  const worth = (packed: Buffer) => (packed.length <= content.length * WORTHWHILE ? packed : null);
  return { '.br': worth(br), '.gz': worth(gz) };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx server/src/webBuild.ts <exported web build folder>');
    process.exit(1);
  }
  precompressWebBuild(dir).then(
    (count) => console.log(`precompressed: ${count} files written in ${dir}`),
    (error: unknown) => {
      console.error('precompressing the web build failed:', error);
      process.exit(1);
    },
  );
}
