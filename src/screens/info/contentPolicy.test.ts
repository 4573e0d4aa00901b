/**
 * The web build's content policy allows the inline blocks the app writes into frames by their
 * hashes, and the remote pictures it shows by host: public/content-policy.json must name exactly
 * what the code writes, or the browser refuses the styles, the restyle or the pictures.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { USER_PICTURE_URL } from '@/screens/account/ProfileScreen';

import { CHART_RESTYLE_SCRIPT } from './chartRules';
import { restyleScript } from './frameRules';
import { READING_STYLE } from './htmlDocument';

const cspHash = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

it('public/content-policy.json names the hashes and picture hosts the app needs', () => {
  const file = path.join(__dirname, '..', '..', '..', 'public', 'content-policy.json');
  // when this fails, write the expected value into the file
  expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({
    styleHashes: [cspHash(READING_STYLE)],
    scriptHashes: [cspHash(restyleScript(CHART_RESTYLE_SCRIPT))],
    imageSources: [new URL(USER_PICTURE_URL).origin],
  });
});
