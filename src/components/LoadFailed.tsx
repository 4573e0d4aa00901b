import { Pressable, StyleSheet, Text, View } from 'react-native';

import { loadFailedText, UNREACHABLE, type LoadFailure } from './loadFailure';
import { colors, radius } from './theme';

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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: colors.text, fontSize: 15, marginBottom: 16, textAlign: 'center' },
  button: {
    backgroundColor: colors.brand,
    borderRadius: radius.small,
    paddingVertical: 10,
    paddingHorizontal: 28,
  },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 15 },
});
