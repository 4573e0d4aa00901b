/*
 * Builds a row of four equal-width buttons from a list of entries made afresh on each render.
 * Three entries navigate through useGo, and Support opens WhatsApp with the number held in the
 * settings. The bar adds the safe-area inset to its bottom padding, so the labels stay above the
 * system's gesture area.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '@/components/Icon';
import { colors, fontSizes, spacing } from '@/components/theme';
import { ROUTES } from '@/navigation/routes';
import { useGo } from '@/navigation/useGo';
import { useSettings } from '@/state/store';

import { handleWhatsApp } from './whatsapp';

type Entry = { label: string; glyph: IconName; onPress: () => void };

/** The home screen's quick menu; it reads the settings record from the store itself. */
export function FooterComponent() {
  const settings = useSettings();
  const go = useGo();
  const insets = useSafeAreaInsets();
  // Each label is the React key and the screen reader's name as well as the visible text, so two
  // entries must not share one.
  const entries: Entry[] = [
    {
      label: 'Support',
      glyph: 'headset',
      // The settings can still be absent; the optional chain then passes undefined and the press
      // is handled all the same.
      onPress: () => handleWhatsApp(settings?.contact_setting?.whatsapp_number),
    },
    { label: 'History', glyph: 'time', onPress: () => go(ROUTES.History) },
    { label: 'Passbook', glyph: 'book', onPress: () => go(ROUTES.WalletStatement) },
    { label: 'Chart', glyph: 'bar-chart', onPress: () => go(ROUTES.GameListForChart) },
  ];

  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + 6 }]} testID="quick-menu">
      {entries.map(({ label, glyph, onPress }) => (
        <Pressable
          key={label}
          role="button"
          accessibilityLabel={label}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          onPress={onPress}
        >
          <Icon name={glyph} size={24} color={colors.white} />
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.brandDark, paddingTop: spacing.xs },
  entry: { flex: 1, alignItems: 'center', paddingVertical: spacing.xxs },
  pressed: { opacity: 0.7 },
  label: {
    color: colors.white,
    fontSize: fontSizes.caption,
    marginTop: spacing.xxxs,
    fontWeight: '600',
  },
});
