/*
 * Fills the free space with a centred message about a failed load and a Retry button. The wording
 * comes from the failure it is given, and the button only calls back: loading again, and replacing
 * this view, is up to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { loadFailedText, UNREACHABLE, type LoadFailure } from '@/lib/loadFailure';
import { colors, fontSizes, radius, spacing } from './theme';

/**
 * Without a failure the text is the one for UNREACHABLE.
 */
type Props = { onRetry: () => void; failure?: LoadFailure };

/** Shown in place of an endless spinner when a screen's first load got no usable answer. */
export function LoadFailed({ onRetry, failure = UNREACHABLE }: Props) {
  return (
    <View style={styles.centre} testID="load-failed">
      <Text style={styles.text}>{loadFailedText(failure)}</Text>
      <Pressable role="button" accessibilityLabel="Retry" style={styles.button} onPress={onRetry}>
        <Text style={styles.buttonText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.huge },
  text: {
    color: colors.text,
    fontSize: fontSizes.label,
    marginBottom: spacing.xxl,
    textAlign: 'center',
  },
  button: {
    backgroundColor: colors.brandDark,
    borderRadius: radius.small,
    paddingVertical: spacing.md,
    paddingHorizontal: 28,
  },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: fontSizes.label },
});
