import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { colors, fontSizes, spacing } from './theme';

type Props = {
  text: string;
  glyph?: IconName;
  /** A line of help under the text, and anything that leads on (a button). */
  hint?: string;
  children?: ReactNode;
};

/** An empty list's message: an icon over the centred text, so it does not read as a failure. */
export function EmptyState({ text, glyph = 'file-tray-outline', hint, children }: Props) {
  return (
    <View style={styles.box} testID="empty-state">
      <View style={styles.badge}>
        <Icon name={glyph} size={30} color={colors.brand} />
      </View>
      <Text style={styles.text}>{text}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {children}
    </View>
  );
}

const BADGE = 60;

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: spacing.giant, paddingHorizontal: spacing.huge },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  text: { fontSize: fontSizes.large, fontWeight: '600', color: colors.text, textAlign: 'center' },
  hint: {
    fontSize: fontSizes.body,
    color: colors.muted,
    textAlign: 'center',
    marginTop: spacing.xs,
    lineHeight: 20,
  },
});
