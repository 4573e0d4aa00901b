/*
 * Takes a UPI ID from the user and hands it on to be saved as a payout detail. A submit first runs
 * checkUpiForm on the typed text; only when that finds no problem does the save hook get the
 * fields to send. The hook's busy flag shows the processing overlay.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandButton } from '@/components/BrandButton';
import { showMessageAlert } from '@/components/dialogs';
import { ProcessingLoader } from '@/components/ProcessingLoader';
import { Screen } from '@/components/Screen';
import { colors, radius, spacing } from '@/components/theme';
import type { ScreenProps } from '@/navigation/routes';

import { checkUpiForm, upiDetailFields } from './payoutRules';
import { PayoutField } from './PayoutField';
import { useSavePayoutDetail } from './useSavePayoutDetail';

export function UPIScreen({ navigation, route }: ScreenProps<'UPI'>) {
  // The route may be opened without params; a missing app then becomes null, not undefined.
  const upiApp = route.params?.upiApp ?? null;
  const [upiId, setUpiId] = useState('');
  const { busy, save } = useSavePayoutDetail(navigation);

  const handleSubmit = () => {
    const problem = checkUpiForm(upiId);
    // A problem is shown as an alert and ends the submit, leaving the typed text in place to be
    // corrected.
    if (problem) {
      showMessageAlert(problem);
      return;
    }
    // A builder is passed instead of finished fields, because the user id is supplied by the hook
    // and is not known here.
    save((userId) => upiDetailFields(userId, upiApp, upiId));
  };

  return (
    <Screen navigation={navigation} title="UPI Details" navAction="back">
      <View style={styles.box}>
        <PayoutField
          label="UPI ID"
          placeholder="Enter Your UPI"
          value={upiId}
          onChangeText={setUpiId}
          testID="upi-id"
        />
        <BrandButton label="Submit Request" onPress={handleSubmit} testID="upi-submit" />
      </View>
      <ProcessingLoader visible={busy} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  box: {
    margin: spacing.xl,
    padding: spacing.xxl,
    backgroundColor: colors.white,
    borderRadius: radius.medium,
    borderWidth: 1,
    borderColor: colors.brand,
  },
});
