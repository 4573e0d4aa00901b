import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from './theme';

/** Shown in place of an endless spinner when a screen's first load got no usable answer. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="load-failed">
      <Text style={styles.text}>Could not load. Check your connection.</Text>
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
