/*
 * Shows a menu with one large button per entry of a fixed list, and a tap hands that entry's route
 * to `go`. Nothing is fetched or kept in state here: the buttons come straight from the list, so
 * an entry added there becomes a button without any change to the layout code.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { card } from '@/components/styleBlocks';
import { colors, fontSizes, spacing } from '@/components/theme';
import { Screen } from '@/components/Screen';
import { ROUTES, type ScreenProps } from '@/navigation/routes';
import { useGo } from '@/navigation/useGo';

/**
 * `as const` keeps the icon names as exact literal types instead of widening them to string. The
 * route is also the React key of its button, so two entries must not share one.
 */
const ENTRIES = [
  { label: 'Bid History', icon: 'time', route: ROUTES.Bid },
  { label: 'Win History', icon: 'ribbon', route: ROUTES.Win },
] as const;

/** Leads to the bid and win histories of the main markets. */
export function HistoryMenuScreen({ navigation }: ScreenProps<'History'>) {
  const go = useGo();
  return (
    <Screen navigation={navigation} title="History" navAction="back" testID="history-menu">
      <View style={styles.content}>
        {ENTRIES.map((entry) => (
          <Pressable
            key={entry.route}
            role="button"
            accessibilityLabel={entry.label}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            onPress={() => go(entry.route)}
          >
            <Icon name={entry.icon} size={28} color={colors.brand} />
            <Text style={styles.label}>{entry.label}</Text>
            <Icon name="arrow-forward-circle" size={28} color={colors.brand} />
          </Pressable>
        ))}
      </View>
    </Screen>
  );
}

/**
 * The label's `flex: 1` takes the width the two icons leave free, which pushes the arrow to the
 * right edge. In `entry` the `card` spread comes first, so the settings after it win over any of
 * the same name.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xxl, gap: spacing.xl },
  entry: {
    ...card,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.xxl,
  },
  pressed: { opacity: 0.8 },
  label: {
    flex: 1,
    marginLeft: spacing.xl,
    fontSize: fontSizes.headline,
    fontWeight: '700',
    color: colors.text,
  },
});
