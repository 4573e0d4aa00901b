import { StyleSheet, Text, type ColorValue } from 'react-native';

import glyphMap from '@/assets/font/icons.json';

export type IconName = keyof typeof glyphMap;

/** The family of our cut-down icon font: the Android build embeds it, the web page declares it. */
const ICON_FONT = 'icons';

type Props = { name: IconName; size: number; color: ColorValue };

/**
 * One icon: a glyph of the icon font cut down to the ones the app uses (scripts/subset-icons.mjs).
 * It is a picture to the eye only: the control around it carries the label.
 */
export function Icon({ name, size, color }: Props) {
  return (
    <Text aria-hidden selectable={false} style={[styles.glyph, { fontSize: size, color }]}>
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
});
