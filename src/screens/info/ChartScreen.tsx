import { StyleSheet, View } from 'react-native';

import { colors } from '@/components/theme';
import { Screen } from '@/components/Screen';
import type { ScreenProps } from '@/navigation/routes';

import { CHART_RESTYLE, chartAddress } from './chartRules';
import { WebFrame } from './WebFrame';

/** The market's chart page; an address that is not http or https is not loaded at all. */
export function ChartScreen({ navigation, route }: ScreenProps<'ChartScreen'>) {
  const address = chartAddress(route.params?.url);

  return (
    <Screen navigation={navigation} title="Chart" navAction="back" background={colors.white}>
      <View style={styles.page} testID="chart-page">
        {address !== null ? (
          <WebFrame source={{ uri: address, restyle: CHART_RESTYLE }} title="Chart" />
        ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
