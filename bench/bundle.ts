import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

function filesUnder(dir: string, ending: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith(ending))
    .map((file) => path.join(dir, file));
}

/** The package a source file belongs to, or "(app)" for our own code. */
function packageOf(source: string): string {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at < 0) return '(app)';
  const rest = source.slice(at + marker.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Bytes of generated code per source file, from a source map's mappings: each segment's span up
 * to the next segment (or the line's end) is charged to the segment's source.
 */
function generatedBytesBySource(code: string, mappings: string, sourceCount: number): number[] {
  const bytes = new Array<number>(sourceCount).fill(0);
  const lines = code.split('\n');
  let source = 0;
  mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    const segments: { column: number; source: number }[] = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      segments.push({ column, source: values.length > 1 ? source : -1 });
    }
    const length = lines[lineIndex]?.length ?? 0;
    segments.forEach((entry, index) => {
      const end = segments[index + 1]?.column ?? length;
      if (entry.source >= 0 && entry.source < sourceCount)
        bytes[entry.source] += Math.max(0, end - entry.column);
    });
  });
  return bytes;
}

/** Hermes bytecode of an Android export, in bytes. */
export function androidBytes(exportDir: string): number {
  return filesUnder(exportDir, '.hbc').reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

export const gzipBytes = (file: string) =>
  zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** Minified web bytes per package ("(app)" for our own code), heaviest first. */
export function webWeights(exportDir: string): { name: string; minifiedBytes: number }[] {
  const bySize = new Map<string, number>();
  for (const file of filesUnder(exportDir, '.js')) {
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const bytes = generatedBytesBySource(
      fs.readFileSync(file, 'utf8'),
      map.mappings,
      map.sources.length,
    );
    map.sources.forEach((source, index) => {
      const name = packageOf(source);
      bySize.set(name, (bySize.get(name) ?? 0) + bytes[index]);
    });
  }
  return [...bySize.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([name, minifiedBytes]) => ({ name, minifiedBytes }));
}
