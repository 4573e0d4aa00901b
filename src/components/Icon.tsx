import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '@/assets/font/icons.json';

/**
 * The app's icons: the glyphs it uses, cut from the icon font (scripts/subset-icons.mjs), so
 * neither the full glyph map nor the full font ships.
 */
export const Icon = createIconSet(glyphMap, 'velmor-icons', require('@/assets/font/icons.ttf'));

export type IconName = keyof typeof glyphMap;
