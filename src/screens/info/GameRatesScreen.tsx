import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radius, spacing } from '@/components/theme';
import { Screen } from '@/components/Screen';
import { SectionLoader } from '@/components/SectionLoader';
import type { ScreenProps } from '@/navigation/routes';
import { useSettings } from '@/state/store';

import { getGameRates, rateRecordOf } from './gameRates';

/**
 * Rows are built once, from the settings record in the store when the screen is created, or from
 * the first one to arrive when the screen was opened before it (by an address, at start-up).
 */
export function GameRatesScreen({ navigation }: ScreenProps<'Game Rates'>) {
  const settings = useSettings();
  const [ratesFrom, setRatesFrom] = useState(settings);
  // the first record to arrive, taken while drawing: later ones change nothing
  if (ratesFrom === undefined && settings !== undefined) setRatesFrom(settings);
  const rows = useMemo(
    () => (ratesFrom === undefined ? null : getGameRates(rateRecordOf(ratesFrom))),
    [ratesFrom],
  );

  return (
    <Screen navigation={navigation} title="Game Rates">
      <View style={styles.column}>
        {rows === null ? <SectionLoader label="Loading the game rates" /> : null}
        {(rows ?? []).map((row, index) => (
          <View key={`${index}:${row.name}`} style={styles.row} testID="game-rate-row">
            <Text style={styles.name}>{row.name}</Text>
            <Text style={styles.rate}>{row.rate}</Text>
          </View>
        ))}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, overflow: 'hidden', paddingHorizontal: spacing.xl, paddingTop: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderLeftWidth: 4,
    borderLeftColor: colors.brand,
    borderRadius: radius.small,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xl,
    marginTop: spacing.sm,
    elevation: 2,
  },
  name: { flex: 1, color: colors.text, fontSize: fontSizes.label, fontWeight: '700' },
  rate: {
    color: colors.brand,
    fontSize: fontSizes.label,
    fontWeight: '700',
    marginLeft: spacing.lg,
  },
});
