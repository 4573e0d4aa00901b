/*
 * Shows the logo centred on the brand's colour, sized from the window.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Screen } from '@/components/Screen';
import { colors } from '@/components/theme';

const LOGO = require('@/assets/image/logo.png');

export function SplashScreen() {
  const { height } = useWindowDimensions();
  // A fifth of the window's height, so 800 gives a 160 by 160 box; the hook renders again when the
  // window changes, for instance on rotation.
  const size = height / 5;
  return (
    <Screen background={colors.brand} testID="splash">
      <View style={styles.centre}>
        <Image
          source={LOGO}
          style={{ width: size, height: size }}
          resizeMode="contain"
          accessibilityLabel="velmor"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
