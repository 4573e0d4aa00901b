import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BrandStatusBar } from '@/components/BrandStatusBar';
import { colors } from '@/components/theme';

const LOGO = require('@/assets/image/logo.png');

export function SplashScreen() {
  const { height } = useWindowDimensions();
  const size = height / 5;
  return (
    <View style={styles.screen} testID="splash">
      <BrandStatusBar />
      <Image
        source={LOGO}
        style={{ width: size, height: size }}
        resizeMode="contain"
        accessibilityLabel="velmor"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
