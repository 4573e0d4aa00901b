/*
 * Offers four fixed breaks from play and, once the user confirms one, asks the server to start it.
 * A press goes through ask, which opens the dialog, to take, which sends the request. On success
 * the local session is ended with the server's message; on a refusal the user stays logged in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { isCodedSuccess, messageOf } from '@/api/envelope';
import { BrandButton } from '@/components/BrandButton';
import { showConfirmDialog, showSimpleAlert } from '@/components/dialogs';
import { card } from '@/components/styleBlocks';
import { colors, fontSizes, spacing } from '@/components/theme';
import { useSubmitOnce } from '@/lib/useSubmitOnce';
import { endSession } from '@/session/session';

import { takeBreak } from './protectionRequests';

/**
 * The number is sent to the server and the label is what the user reads, so the two must agree: 7
 * goes out as days while the dialog says "7 days".
 */
const BREAKS = [
  { days: 1, label: '1 day' },
  { days: 7, label: '7 days' },
  { days: 30, label: '30 days' },
  { days: 180, label: '180 days' },
] as const;

/** A time-out from play: logged out everywhere, and no login until it ends. */
export function TakeBreakSection() {
  const taking = useSubmitOnce();

  const take = async (days: number) => {
    // The dialog can be confirmed again while a request runs; this drops the repeat.
    if (taking.busy()) return;
    taking.start();
    const answer = await takeBreak(days);
    taking.finish();
    // Read before the branch because both outcomes use it: a refusal shows it, a success hands it
    // to endSession.
    const message = messageOf(answer);
    if (!isCodedSuccess(answer)) {
      if (message) showSimpleAlert(message);
      return;
    }
    // the server has logged the player out everywhere: this phone too, with the break's end
    await endSession(message);
  };

  // Nothing is sent until YES is pressed; NO leaves the session as it is.
  const ask = (days: number, label: string) =>
    showConfirmDialog({
      title: 'Take a break',
      message: `You will be logged out and cannot log in for ${label}. Nobody can shorten the break. Take it?`,
      cancelText: 'NO',
      confirmText: 'YES',
      onConfirm: () => take(days),
    });

  return (
    <View style={styles.section} testID="take-break">
      <Text role="heading" style={styles.heading}>
        Take a break
      </Text>
      <Text style={styles.note}>
        A time-out from play. Your balance stays yours: to withdraw it during a break, contact us.
      </Text>
      <View style={styles.choices}>
        {BREAKS.map(({ days, label }) => (
          <BrandButton
            key={days}
            label={label}
            variant="outline"
            onPress={() => ask(days, label)}
            style={styles.choice}
            testID={`break-${days}`}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The shared card style is spread first, so the padding and margin set after it win.
 */
const styles = StyleSheet.create({
  section: { ...card, padding: spacing.xxl, marginTop: spacing.lg },
  heading: { fontSize: fontSizes.headline, fontWeight: '700', color: colors.text },
  note: { fontSize: fontSizes.small, color: colors.muted, marginTop: spacing.xxs },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.lg },
  choice: { flexGrow: 1 },
});
