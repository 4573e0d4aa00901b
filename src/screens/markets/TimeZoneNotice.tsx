import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/theme';

import { timeZoneNotice } from './marketRules';

/** One quiet line when the phone's clock keeps another zone than the service's; else nothing. */
export function TimeZoneNotice({ serviceZone }: { serviceZone: unknown }) {
  const now = new Date();
  const notice = timeZoneNotice(serviceZone, now, -now.getTimezoneOffset());
  if (notice === null) return null;
  return (
    <Text style={styles.notice} testID="time-zone-notice">
      {notice}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: {
    color: colors.muted,
    fontSize: fontSizes.small,
    textAlign: 'center',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
  },
});
