/*
 * Shows a spinner in a dimmed full-screen modal for as long as the caller passes visible. The back
 * button's close request is ignored, so the caller must clear visible after a failure as well as
 * after a success.
 */
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** Covers the whole screen while a submission runs and takes every touch. */
export function ProcessingLoader({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <Modal transparent visible statusBarTranslucent animationType="none" onRequestClose={() => {}}>
      <View style={styles.overlay} testID="processing-loader" accessibilityLabel="Please wait">
        <ActivityIndicator size="large" color={colors.white} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
