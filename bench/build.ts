import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const FLOOR = path.join(__dirname, 'floor');

type Platform = 'web' | 'android';
export type Builds = {
  velmor: Record<Platform, string>;
  floor: Record<Platform, string>;
  remove: () => void;
};

function exportApp(projectDir: string, platform: Platform, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '-p', platform, '--output-dir', outDir, '--source-maps'],
      {
        cwd: projectDir,
        env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production' },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export -p ${platform} in ${projectDir} failed:\n${errors}`)),
    );
  });
}

/**
 * Exports velmor and the floor app (a blank drawer with one stack screen, from the same
 * node_modules) for both platforms in one go, so their figures come from the same run.
 */
export async function buildAll(): Promise<Builds> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-bench-build-'));
  const dirs = {
    velmor: { web: path.join(out, 'velmor-web'), android: path.join(out, 'velmor-android') },
    floor: { web: path.join(out, 'floor-web'), android: path.join(out, 'floor-android') },
  };
  // Two Metro processes at a time: four at once starve a shared machine.
  await Promise.all([
    exportApp(ROOT, 'web', dirs.velmor.web),
    exportApp(FLOOR, 'web', dirs.floor.web),
  ]);
  await Promise.all([
    exportApp(ROOT, 'android', dirs.velmor.android),
    exportApp(FLOOR, 'android', dirs.floor.android),
  ]);
  return { ...dirs, remove: () => fs.rmSync(out, { recursive: true, force: true }) };
}
