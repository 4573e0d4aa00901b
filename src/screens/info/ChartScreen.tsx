import { StyleSheet, View } from 'react-native';

import { HeaderComponent } from '@/components/HeaderComponent';
import { colors } from '@/components/theme';
import type { ScreenProps } from '@/navigation/routes';

import { CHART_RESTYLE, chartAddress } from './chartRules';
import { WebFrame } from './WebFrame';

/** The market's chart page; an address that is not http or https is not loaded at all. */
export function ChartScreen({ navigation, route }: ScreenProps<'ChartScreen'>) {
  const address = chartAddress(route.params?.url);

  return (
    <View style={styles.screen}>
      <HeaderComponent nav={navigation} title="Chart" navAction="back" />
      <View style={styles.page} testID="chart-page">
        {address !== null ? (
          <WebFrame source={{ uri: address, restyle: CHART_RESTYLE }} title="Chart" />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
});
