import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { colors } from './theme';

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
  box: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  text: { fontSize: 16, fontWeight: '600', color: colors.text, textAlign: 'center' },
  hint: { fontSize: 14, color: colors.muted, textAlign: 'center', marginTop: 6, lineHeight: 20 },
});
