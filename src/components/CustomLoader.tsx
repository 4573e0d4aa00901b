import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** Stands in for a screen's content while its first data load. */
export function CustomLoader() {
  return (
    <View style={styles.centre} testID="custom-loader" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={colors.loader} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
