/*
 * Draws a dialog with the name and four times of one market. It holds no state: the parent
 * supplies the visibility and the record, and every way of closing only calls back to the parent.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { textOf } from '@/api/envelope';
import type { MarketRecord } from '@/api/types';
import { BrandButton } from '@/components/BrandButton';
import { Icon } from '@/components/Icon';
import { colors, fontSizes, radius, spacing } from '@/components/theme';

type Props = {
  visible: boolean;
  /**
   * Null until a first market has been chosen, since the modal is mounted before that; this is why
   * each read below goes through optional chaining.
   */
  market: MarketRecord | null;
  /**
   * Must lower the visible prop, or the dialog stays open. The close icon, the OK button and the
   * platform's own request, such as Android's back button, all end here.
   */
  onClose: () => void;
};

/**
 * Array order is the order on the card. Each field also serves as the React key, so it must not
 * occur twice, and the const assertion keeps the names literal so the compiler can check them
 * against the record.
 */
const LINES = [
  { label: 'Open Bid Last Time', field: 'today_open_time' },
  { label: 'Close Bid Last Time', field: 'today_close_time' },
  { label: 'Open Result Time', field: 'declare_open_time' },
  { label: 'Close Result Time', field: 'declare_close_time' },
] as const;

/** A market's four times on a card over the dimmed screen. */
export function MarketTimesModal({ visible, market, onClose }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.dim}>
        <View style={styles.card} testID="time-modal">
          <View style={styles.titleBar}>
            <Text style={styles.title} numberOfLines={1} role="heading">
              {textOf(market?.name)}
            </Text>
            <Pressable role="button" accessibilityLabel="Close" hitSlop={10} onPress={onClose}>
              <Icon name="close" size={24} color={colors.white} />
            </Pressable>
          </View>
          {LINES.map(({ label, field }) => (
            <View key={field} style={styles.line}>
              <Icon name="timer-outline" size={20} color={colors.brand} />
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value}>{textOf(market?.[field])}</Text>
            </View>
          ))}
          <BrandButton label="OK" onPress={onClose} style={styles.ok} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width left by the padding up to 420: on a window 1000 wide it stops at 420
 * and is centred. The flexible title and labels take the spare room, pushing the close icon and
 * the times to the right edge.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.huge,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: radius.medium,
    overflow: 'hidden',
  },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brandDark,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  title: { flex: 1, color: colors.white, fontSize: fontSizes.headline, fontWeight: '700' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: { flex: 1, color: colors.text, fontSize: fontSizes.label, marginLeft: spacing.md },
  value: { color: colors.text, fontSize: fontSizes.label, fontWeight: '700' },
  ok: { margin: spacing.xl },
});
