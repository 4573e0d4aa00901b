/*
 * Collects the bank details for payouts in one form object and saves them. The inputs are built
 * from BANK_FIELDS, whose keys are also the keys of the form, so one entry there decides an
 * input's label, value and test id. A submit runs the form check and stops with an alert if it
 * finds a problem; otherwise the save hook takes over, and its busy flag drives the overlay.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandButton } from '@/components/BrandButton';
import { showMessageAlert } from '@/components/dialogs';
import { FormScrollView } from '@/components/FormScrollView';
import { ProcessingLoader } from '@/components/ProcessingLoader';
import { Screen } from '@/components/Screen';
import { colors, radius, spacing } from '@/components/theme';
import type { ScreenProps } from '@/navigation/routes';

import {
  BANK_FIELDS,
  EMPTY_BANK_FORM,
  bankDetailFields,
  checkBankForm,
  type BankForm,
} from './payoutRules';
import { PayoutField } from './PayoutField';
import { useSavePayoutDetail } from './useSavePayoutDetail';

export function BankDetailScreen({ navigation }: ScreenProps<'BankDetail'>) {
  const [form, setForm] = useState<BankForm>(EMPTY_BANK_FORM);
  const { busy, save } = useSavePayoutDetail(navigation);

  const handleSubmit = () => {
    const problem = checkBankForm(form);
    if (problem) {
      showMessageAlert(problem);
      return;
    }
    // Passed as a function because the user id is not known here; save supplies it when the fields
    // are built.
    save((userId) => bankDetailFields(userId, form));
  };

  return (
    <Screen navigation={navigation} title="Bank Details" navAction="back">
      <FormScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          {BANK_FIELDS.map((field) => (
            <PayoutField
              key={field.key}
              label={field.label}
              placeholder={field.placeholder}
              value={form[field.key]}
              onChangeText={(text) => setForm((current) => ({ ...current, [field.key]: text }))}
              testID={`bank-${field.key}`}
            />
          ))}
          <BrandButton label="Submit Request" onPress={handleSubmit} testID="bank-submit" />
        </View>
      </FormScrollView>
      <ProcessingLoader visible={busy} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.xl },
  card: { backgroundColor: colors.white, borderRadius: radius.medium, padding: spacing.xxl },
});
