/*
 * Takes a deposit from typed amount to reported payment. Loading the balance and the screen's own
 * settings opens the screen, and those settings supply the limits and the QR picture. A tap on the
 * button checks the amount, asks the service to start the deposit, opens the payment app and sends
 * its result back through handleOutcome, which either reports it or ends the payment. The paying
 * guard is taken once at the start of this chain and released at whichever point the chain ends,
 * while busy only drives the overlay and goes up and down in between.
 */
import { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { isAnswer, isCodedSuccess, messageOf, textOf } from '@/api/envelope';
import { endpointUrl } from '@/api/endpoints';
import { makeRequest } from '@/api/makeRequest';
import { BrandButton } from '@/components/BrandButton';
import { CustomLoader } from '@/components/CustomLoader';
import { showMessageAlert } from '@/components/dialogs';
import { Icon } from '@/components/Icon';
import { LoadFailed } from '@/components/LoadFailed';
import { ProcessingLoader } from '@/components/ProcessingLoader';
import { Screen } from '@/components/Screen';
import { fieldBox, fieldText } from '@/components/styleBlocks';
import { colors, fontSizes, radius, spacing } from '@/components/theme';
import { showToast } from '@/components/toast';
import { logError } from '@/lib/log';
import { anyLoaded, useFirstLoad } from '@/lib/useFirstLoad';
import { useLiveRef } from '@/lib/useLiveRef';
import { useSubmitOnce } from '@/lib/useSubmitOnce';
import type { ScreenProps } from '@/navigation/routes';
import { requestBalance, requestOwnSettings } from '@/session/reads';
import { readUserId } from '@/session/session';
import { useSettings } from '@/state/store';

import {
  PAYEE_UNKNOWN,
  QUICK_AMOUNTS,
  checkDeposit,
  payeeAddressOf,
  paymentOutcome,
  paymentReference,
  scannerOf,
} from './depositRules';
import type { UpiResult } from './upiLink';
import { UpiPaymentHost, startUpiPayment } from './upiPayment';
import { requestDepositStart } from './walletRequests';

const LOGO = require('@/assets/image/logo.png');

/**
 * Each level is checked before it is read, so a settings record that is absent or lacks the
 * contact part gives an empty text instead of an error.
 */
function contactNumberOf(settings: unknown): string {
  return isAnswer(settings) && isAnswer(settings.contact_setting)
    ? textOf(settings.contact_setting.whatsapp_number)
    : '';
}

export function AddFundScreen({ navigation, route }: ScreenProps<'AddFund'>) {
  const routeName = route.params?.routeName;
  const settings = useSettings();
  // Read once: a later settings record does not change where a started screen pays to.
  const [storedPayee] = useState(() => payeeAddressOf(settings));
  // Undefined until the load brings a record, and checkDeposit refuses every amount in that state.
  const [ownSettings, setOwnSettings] = useState<Record<string, unknown>>();
  const [amount, setAmount] = useState('');
  const [busy, setBusy] = useState(false);
  // The overlay is not up while the payment app is in front, so a ref keeps a second payment out.
  const paying = useSubmitOnce();
  const live = useLiveRef();

  // Either answer shows the screen; only when neither came is "Retry" offered.
  const load = useCallback(
    () =>
      anyLoaded([
        requestBalance().then((outcome) => {
          if (live.current && outcome.kind === 'refused' && outcome.message)
            showToast(outcome.message);
          // A refusal counts as an answer and opens the screen; only "none" leaves it to the
          // settings load.
          return outcome.kind !== 'none';
        }),
        requestOwnSettings().then((own) => {
          if (live.current && own) setOwnSettings(own);
          return own !== undefined;
        }),
      ]),
    [live],
  );
  const { phase, retry } = useFirstLoad(load, live);

  /** `reference` is the service's, when it gave one; a payment with the screen's own has none. */
  const reportPayment = async (result: UpiResult, paidAmount: string, reference?: string) => {
    setBusy(true);
    const userId = await readUserId();
    // Without a stored id nothing is sent and the answer stays undefined. The code still runs on,
    // so the guard and the overlay are released as they are after a request that got no answer.
    const answer =
      userId === null
        ? undefined
        : await makeRequest(endpointUrl('add_money_request'), {
            user_id: userId,
            status: result.Status,
            transaction_id: result.txnId,
            amount: paidAmount,
            ...(reference === undefined ? {} : { reference }),
          });
    if (userId === null) logError('No stored profile to report the payment for');
    // Released only after the request has ended, which keeps a second payment out while the report
    // runs, and before the check for a closed screen, so the guard is freed in that case too.
    paying.finish();
    if (!live.current) return;
    setBusy(false);
    // No answer means no message, and the amount stays in the field.
    if (!isAnswer(answer)) return;
    if (isCodedSuccess(answer)) {
      // Cleared on success only; after a refused report of 700 the field still reads 700.
      setAmount('');
      // Not awaited, so the server's message below does not wait for the balance.
      requestBalance().then((outcome) => {
        if (live.current && outcome.kind === 'refused' && outcome.message)
          showToast(outcome.message);
      });
    }
    // Reached after success and refusal alike, so both show the server's own words.
    const message = messageOf(answer);
    if (message) showToast(message);
  };

  // Both callbacks of the payment layer end here. The callback and the status decide together:
  // "Submitted" is reported from the success side but counts as cancelled from the failure side.
  const handleOutcome = (
    callback: 'success' | 'failure',
    result: UpiResult,
    paidAmount: string,
    reference: string | undefined,
  ) => {
    const outcome = paymentOutcome(callback, result.Status);
    if (outcome.kind === 'report') {
      // The guard stays held on this path, because reportPayment releases it once the report is
      // done.
      reportPayment(result, paidAmount, reference);
      return;
    }
    paying.finish();
    if (!live.current) return;
    setBusy(false);
    if (outcome.toast) showToast(outcome.toast);
  };

  const handleAddFunds = () => {
    if (paying.busy()) return;
    const problem = checkDeposit(amount, ownSettings);
    if (problem) {
      showMessageAlert(problem);
      return;
    }
    // The global record is the source; the screen's own copy of the same record stands in for it.
    const payee = storedPayee ?? payeeAddressOf(ownSettings);
    if (!payee) {
      showMessageAlert(PAYEE_UNKNOWN);
      return;
    }
    // Taken before the first asynchronous step, so a second tap returns at the top even while the
    // service is being asked. Each way out from here on has to call finish(), or the button would
    // stay dead.
    paying.start();
    // The field can still be edited while the payment app is open; the start request, the payment
    // and the report all use this one text.
    const paidAmount = amount;
    setBusy(true);
    requestDepositStart(paidAmount).then((start) => {
      // The player has left before anything was paid, so the payment app is not opened.
      if (!live.current) {
        paying.finish();
        return;
      }
      // The overlay comes down before the payment app opens and goes up again only for a report.
      setBusy(false);
      if (start.kind === 'refused') {
        paying.finish();
        showToast(start.message);
        return;
      }
      // When the service gave no reference and did not refuse, this stays undefined: the payment
      // gets a reference made here, and the report leaves the field out.
      const reference = start.kind === 'reference' ? start.reference : undefined;
      startUpiPayment(
        {
          payeeAddress: payee,
          payeeName: 'New Payee',
          amount: paidAmount,
          transactionRef: reference ?? paymentReference(new Date(), Math.random),
        },
        (result) => handleOutcome('success', result, paidAmount, reference),
        (result) => handleOutcome('failure', result, paidAmount, reference),
      );
    });
  };

  // The early returns come after all the hooks, because React needs the same hooks to run on every
  // render.
  if (phase === 'loading') return <CustomLoader />;

  // Opened any other way, for example with no params, the screen passes no back action and shows
  // no balance.
  const fromKnownScreen = routeName === 'Wallet' || routeName === 'Home';
  const frame = {
    navigation,
    title: 'Add Funds',
    navAction: fromKnownScreen ? 'back' : undefined,
    wallet: fromKnownScreen,
  };
  if (phase === 'failed') {
    return (
      <Screen {...frame}>
        <LoadFailed onRetry={retry} />
      </Screen>
    );
  }

  const scanner = scannerOf(ownSettings);
  return (
    <Screen {...frame}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Image
            source={scanner ? { uri: scanner } : LOGO}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel={scanner ? 'Payment QR code' : 'velmor logo'}
            testID="add-fund-picture"
          />
          <Text style={styles.help}>{"For Add Fund Related Query's"}</Text>
          <Text style={styles.help}>Call Or Whatsapp</Text>
          <View style={styles.contact}>
            <Icon name="call" size={18} color={colors.brand} />
            <Text style={styles.contactText}>{contactNumberOf(settings ?? ownSettings)}</Text>
          </View>
          <View style={styles.rule} />
          <Text style={styles.note}>Payment add karne ke 5 minute ke baad aapke</Text>
          <Text style={styles.note}>wallet me points add ho jayenge. so dont worry.</Text>
          <Text style={styles.note}>Wait for it.</Text>
          <View style={styles.rule} />
          <TextInput
            style={styles.amount}
            placeholder="Enter Amount"
            placeholderTextColor={colors.muted}
            maxLength={10}
            keyboardType="decimal-pad"
            value={amount}
            onChangeText={setAmount}
            testID="add-fund-amount"
          />
          <View style={styles.chips}>
            {QUICK_AMOUNTS.map((entry, index) => (
              <Pressable
                key={entry}
                role="button"
                accessibilityLabel={`Rs ${entry}`}
                style={[styles.chip, index >= 3 && styles.wideChip]}
                onPress={() => setAmount(entry)}
              >
                <Text style={styles.chipText}>{`Rs ${entry}`}</Text>
              </Pressable>
            ))}
          </View>
          <BrandButton
            label="ADD FUNDS"
            onPress={handleAddFunds}
            style={styles.submit}
            testID="add-funds"
          />
        </View>
      </ScrollView>
      <ProcessingLoader visible={busy} />
      <UpiPaymentHost />
    </Screen>
  );
}

/**
 * The chip widths make the rows: three chips of 29% take 87%, so a fourth of 32% no longer fits
 * and wraps, while three of 32% take 96% and share the next row.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xl },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.medium,
    padding: spacing.xxl,
    alignItems: 'stretch',
  },
  picture: { width: 180, height: 180, alignSelf: 'center', marginBottom: spacing.lg },
  help: { fontWeight: '700', fontSize: fontSizes.large, color: colors.text, textAlign: 'center' },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    marginTop: spacing.xs,
  },
  contactText: { fontSize: fontSizes.label, color: colors.text },
  rule: { height: 1, backgroundColor: colors.border, marginVertical: spacing.lg },
  note: { fontSize: fontSizes.body, color: colors.muted, textAlign: 'center' },
  amount: { ...fieldBox, ...fieldText, textAlign: 'center', fontSize: fontSizes.large },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.md,
    marginTop: spacing.xl,
  },
  chip: {
    width: '29%',
    alignItems: 'center',
    paddingVertical: 9,
    borderRadius: radius.large,
    borderWidth: 1,
    borderColor: colors.brand,
  },
  wideChip: { width: '32%' },
  chipText: { color: colors.brand, fontWeight: '700' },
  submit: { marginTop: spacing.section },
});
