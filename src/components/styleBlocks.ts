import type { TextStyle, ViewStyle } from 'react-native';

import { colors, fontSizes, radius, spacing } from './theme';

/** The height of a one-line field, and the least height of a button, so the two line up. */
export const CONTROL_HEIGHT = 46;

/**
 * Style blocks several screens draw with: spread one into a named entry of the screen's own
 * StyleSheet, and add only what that screen needs beyond it.
 */

/** The box of every one-line field: text inputs, drop-downs and date fields. */
export const fieldBox = {
  height: CONTROL_HEIGHT,
  paddingHorizontal: spacing.lg,
  borderWidth: 1,
  borderColor: colors.border,
  borderRadius: radius.small,
  backgroundColor: colors.white,
} as const satisfies ViewStyle;

/** What stands in a field box, typed or chosen. */
export const fieldText = {
  fontSize: fontSizes.label,
  color: colors.text,
} as const satisfies TextStyle;

/** A white surface with a hairline border: list rows, bid cards, the combination table. */
export const card = {
  backgroundColor: colors.white,
  borderWidth: 1,
  borderColor: colors.border,
  borderRadius: radius.medium,
} as const satisfies ViewStyle;

/** The thin line that rules a card's lines apart. */
export const rule = { height: 1, backgroundColor: colors.border } as const satisfies ViewStyle;
