import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HeaderComponent } from '@/components/HeaderComponent';
import { Icon } from '@/components/Icon';
import { colors, radius } from '@/components/theme';
import { ROUTES, type ScreenProps } from '@/navigation/routes';
import { useGo } from '@/navigation/useGo';

const ENTRIES = [
  { label: 'Bid History', icon: 'time', route: ROUTES.Bid },
  { label: 'Win History', icon: 'ribbon', route: ROUTES.Win },
] as const;

/** Leads to the bid and win histories of the main markets. */
export function HistoryMenuScreen({ navigation }: ScreenProps<'History'>) {
  const go = useGo();
  return (
    <View style={styles.screen} testID="history-menu">
      <HeaderComponent nav={navigation} title="History" navAction="back" />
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 14 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.medium,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 16,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.8 },
  label: { flex: 1, marginLeft: 14, fontSize: 17, fontWeight: '700', color: colors.text },
});
