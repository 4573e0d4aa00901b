/**
 * The pictures served under /static/: the carousel's demo banners, rendered by
 * scripts/render-assets.mjs into server/assets/, and a QR look-alike drawn here as a PNG (phones'
 * image views do not render SVG). The QR picture is a demo pattern, not a payable code.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

type Rgb = [number, number, number];
type Painter = (x: number, y: number) => Rgb;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encodePng(width: number, height: number, paint: Painter): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const WHITE: Rgb = [255, 255, 255];

function qrLookAlike(): Buffer {
  const modules = 29;
  const scale = 8;
  const quiet = 4;
  const size = (modules + quiet * 2) * scale;
  const finder = (mx: number, my: number): boolean | null => {
    for (const [fx, fy] of [
      [0, 0],
      [modules - 7, 0],
      [0, modules - 7],
    ]) {
      const dx = mx - fx;
      const dy = my - fy;
      if (dx >= 0 && dx < 7 && dy >= 0 && dy < 7) {
        const ring = Math.min(dx, dy, 6 - dx, 6 - dy);
        return ring !== 1;
      }
    }
    return null;
  };
  return encodePng(size, size, (x, y) => {
    const mx = Math.floor(x / scale) - quiet;
    const my = Math.floor(y / scale) - quiet;
    if (mx < 0 || my < 0 || mx >= modules || my >= modules) return WHITE;
    const f = finder(mx, my);
    const dark = f ?? (mx * 31 + my * 17 + mx * my * 7) % 5 < 2;
    return dark ? [20, 20, 20] : WHITE;
  });
}

// A fixed table of names, so no part of a request's address reaches the file system.
const renderedBanner = (name: string) => () =>
  fs.readFileSync(path.join(__dirname, '..', 'assets', name));

const painters: Record<string, () => Buffer> = {
  'slide-1.png': renderedBanner('slide-1.png'),
  'slide-2.png': renderedBanner('slide-2.png'),
  'slide-3.png': renderedBanner('slide-3.png'),
  'scanner.png': qrLookAlike,
};

const cache = new Map<string, Buffer>();

/** The named picture, drawn on first use, or undefined for an unknown name. */
export function picture(name: string): Buffer | undefined {
  const paint = Object.hasOwn(painters, name) ? painters[name] : undefined;
  if (!paint) return undefined;
  let png = cache.get(name);
  if (!png) {
    png = paint();
    cache.set(name, png);
  }
  return png;
}
