import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');

export const BUNDLE_BUDGETS = { androidBytes: 3_700_000, webGzipBytes: 500_000 };

function exportPlatform(platform: 'web' | 'android', outDir: string) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', platform, '--output-dir', outDir, '--source-maps'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export -p ${platform} failed:\n${result.stderr}`);
}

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

export type BundleFigures = {
  androidBytes: number;
  webGzipBytes: number;
  webBytes: number;
  largestWebDependencies: { name: string; sourceBytes: number }[];
};

/** Exports both bundles and measures them: Hermes bytecode, web JS gzipped, and what weighs most. */
export function measureBundles(): BundleFigures {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-bundle-'));
  try {
    exportPlatform('web', path.join(out, 'web'));
    exportPlatform('android', path.join(out, 'android'));
    const webFiles = filesUnder(path.join(out, 'web'), '.js');
    const webBytes = webFiles.reduce((sum, file) => sum + fs.statSync(file).size, 0);
    const webGzipBytes = webFiles.reduce(
      (sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length,
      0,
    );
    const androidBytes = filesUnder(path.join(out, 'android'), '.hbc').reduce(
      (sum, file) => sum + fs.statSync(file).size,
      0,
    );
    const bySize = new Map<string, number>();
    for (const mapFile of filesUnder(path.join(out, 'web'), '.js.map')) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as {
        sources: string[];
        sourcesContent?: (string | null)[];
      };
      map.sources.forEach((source, index) => {
        const name = packageOf(source);
        if (name === '(app)') return;
        bySize.set(name, (bySize.get(name) ?? 0) + (map.sourcesContent?.[index]?.length ?? 0));
      });
    }
    const largestWebDependencies = [...bySize.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([name, sourceBytes]) => ({ name, sourceBytes }));
    return { androidBytes, webGzipBytes, webBytes, largestWebDependencies };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const figures = measureBundles();
  console.table({
    'Android Hermes bytecode': { bytes: figures.androidBytes, budget: BUNDLE_BUDGETS.androidBytes },
    'Web JS gzipped': { bytes: figures.webGzipBytes, budget: BUNDLE_BUDGETS.webGzipBytes },
  });
  console.table(figures.largestWebDependencies);
}
