import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandButton } from '@/components/BrandButton';
import { showMessageAlert } from '@/components/dialogs';
import { FormScrollView } from '@/components/FormScrollView';
import { HeaderComponent } from '@/components/HeaderComponent';
import { ProcessingLoader } from '@/components/ProcessingLoader';
import { colors, radius } from '@/components/theme';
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
    save((userId) => bankDetailFields(userId, form));
  };

  return (
    <View style={styles.screen}>
      <HeaderComponent nav={navigation} title="Bank Details" navAction="back" />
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 14 },
  card: { backgroundColor: colors.white, borderRadius: radius.medium, padding: 16 },
});
