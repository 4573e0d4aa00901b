/**
 * Cuts the icon font down to the glyphs the app uses. The names live in
 * src/assets/font/icons.json; to add an icon, add its name there (any number) and run
 * `node scripts/subset-icons.mjs`: the script fills in the code points and writes the font.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fonts = path.join(
  path.dirname(fileURLToPath(import.meta.resolve('@expo/vector-icons/package.json'))),
  'build/vendor/react-native-vector-icons',
);
const mapFile = path.join(root, 'src/assets/font/icons.json');

const full = JSON.parse(fs.readFileSync(path.join(fonts, 'glyphmaps/Ionicons.json'), 'utf8'));
const names = Object.keys(JSON.parse(fs.readFileSync(mapFile, 'utf8'))).sort();
const unknown = names.filter((name) => !(name in full));
if (unknown.length) throw new Error(`not in the icon font: ${unknown.join(', ')}`);

const glyphs = Object.fromEntries(names.map((name) => [name, full[name]]));
const text = names.map((name) => String.fromCodePoint(full[name])).join('');
const subset = await subsetFont(fs.readFileSync(path.join(fonts, 'Fonts/Ionicons.ttf')), text, {
  targetFormat: 'truetype',
});
// The Android build embeds the first copy; the web page declares the second.
fs.writeFileSync(path.join(root, 'src/assets/font/icons.ttf'), subset);
fs.writeFileSync(path.join(root, 'public/icons.ttf'), subset);
fs.writeFileSync(mapFile, `${JSON.stringify(glyphs, null, 2)}\n`);
console.log(`${names.length} glyphs, ${subset.length} bytes`);
