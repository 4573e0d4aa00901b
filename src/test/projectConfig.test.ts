import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * `expo start` (behind `npm run dev`) brings tsconfig.json to its own form before it serves:
 * the base config, its include list for typed routes (off here) and its JSON layout. Running the
 * same two steps on a copy must leave the copy byte for byte as committed.
 */
const ROOT = path.resolve(__dirname, '../..');
const CLI = path.dirname(
  require.resolve('@expo/cli/package.json', { paths: [require.resolve('expo')] }),
);

type TsConfigSteps = {
  updateTSConfigAsync(options: { tsConfigPath: string }): Promise<void>;
  forceRemovalTSConfig(projectRoot: string): Promise<void>;
};

it('tsconfig.json is already in the form Expo writes on start', async () => {
  const { updateTSConfigAsync } = require(
    path.join(CLI, 'build/src/start/doctor/typescript/updateTSConfig.js'),
  ) as TsConfigSteps;
  const { forceRemovalTSConfig } = require(
    path.join(CLI, 'build/src/start/server/type-generation/tsconfig.js'),
  ) as TsConfigSteps;
  const committed = fs.readFileSync(path.join(ROOT, 'tsconfig.json'), 'utf8');
  const copyRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-tsconfig-'));
  const copy = path.join(copyRoot, 'tsconfig.json');
  fs.writeFileSync(copy, committed);
  try {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await updateTSConfigAsync({ tsConfigPath: copy });
    await forceRemovalTSConfig(copyRoot);
    expect(log).not.toHaveBeenCalled();
    expect(fs.readFileSync(copy, 'utf8')).toBe(committed);
  } finally {
    fs.rmSync(copyRoot, { recursive: true, force: true });
  }
});

type Manifest = { engines?: { node?: string } };
const manifest = (file: string): Manifest => JSON.parse(fs.readFileSync(file, 'utf8'));
const semver = require('semver') as { subset(range: string, of: string): boolean };

it.each(['react-native', 'metro'])(
  'package.json admits no Node version that %s refuses',
  (tool) => {
    const ours = manifest(path.join(ROOT, 'package.json')).engines?.node ?? '*';
    const theirs = manifest(require.resolve(`${tool}/package.json`)).engines?.node ?? '*';
    expect(semver.subset(ours, theirs)).toBe(true);
  },
);
