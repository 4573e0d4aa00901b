import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, spacing } from './theme';

/** Stands in for one part of a screen whose data have not arrived yet (the settings' texts). */
export function SectionLoader({ label }: { label: string }) {
  return (
    <View
      style={styles.section}
      accessible
      role="progressbar"
      accessibilityLabel={label}
      aria-busy
      testID="section-loader"
    >
      <ActivityIndicator color={colors.loader} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.lg },
});
