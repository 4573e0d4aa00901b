/*
 * Takes a withdrawal request: the user picks a payout method, types an amount and submits, or goes
 * to a form to add a payout detail. A submit runs through the local limits, the PIN when the lock
 * is on, and then one request with an idempotency key. An answer of either kind clears the form
 * and reloads the methods, while no answer leaves the form as it was for another try. Three guards
 * work side by side: one against double taps, one for the key of a repeated request, and one
 * against updates after the screen has gone.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { isAnswer, messageOf, settlesRequest, textOf } from '@/api/envelope';
import { endpointUrl } from '@/api/endpoints';
import { makeRequest } from '@/api/makeRequest';
import { BrandButton } from '@/components/BrandButton';
import { showMessageAlert, showSimpleAlert } from '@/components/dialogs';
import { Icon, type IconName } from '@/components/Icon';
import { EmptyState } from '@/components/EmptyState';
import { FormScrollView } from '@/components/FormScrollView';
import { ProcessingLoader } from '@/components/ProcessingLoader';
import { Screen } from '@/components/Screen';
import { SectionLoader } from '@/components/SectionLoader';
import { SelectPicker } from '@/components/SelectPicker';
import { card, fieldBox, fieldText } from '@/components/styleBlocks';
import { colors, fontSizes, spacing } from '@/components/theme';
import { usePinWhenLocked } from '@/components/usePinWhenLocked';
import { logError } from '@/lib/log';
import { ROUTES, type ScreenProps, type UpiApp } from '@/navigation/routes';
import { useGo } from '@/navigation/useGo';
import { useSettings } from '@/state/store';
import { readUserId } from '@/session/session';

import { useLiveRef } from '@/lib/useLiveRef';
import { useRequestKey } from '@/lib/useRequestKey';
import { useSubmitOnce } from '@/lib/useSubmitOnce';
import { payoutDetailSaveCount, requestPayoutMethods } from './walletRequests';
import { checkWithdrawal, withdrawalFigures } from './withdrawalRules';

/**
 * The server's fields are not assumed to have a type, so title and id are read through textOf.
 */
type PayoutMethod = Record<string, unknown>;

/**
 * Serves as the label in the picker and, once chosen, as the payment_method sent to the server.
 * Changing how it is formed changes the request too.
 */
const methodTitle = (method: PayoutMethod) => textOf(method.title);
// The position keeps keys apart when the server sends two methods with one id, or none.
const methodKey = (method: PayoutMethod, index: number) => `${index}:${textOf(method.id)}`;

/**
 * An upiApp of null stands for the bank form; any other value is handed to the UPI form as its
 * param.
 */
type PayoutButton = { label: string; icon: IconName; upiApp: UpiApp | null };

/**
 * The labels are also used as React keys, so they have to differ from one another.
 */
const PAYOUT_BUTTONS: readonly PayoutButton[] = [
  { label: 'Bank Details', icon: 'business', upiApp: null },
  { label: 'PhonePe', icon: 'phone-portrait', upiApp: 'phonepay' },
  { label: 'Google Pay', icon: 'logo-google', upiApp: 'googlepay' },
  { label: 'PayTM', icon: 'wallet', upiApp: 'paytm' },
];

export function WithdrawalScreen({ navigation, route }: ScreenProps<'Withdrawal'>) {
  const [methods, setMethods] = useState<PayoutMethod[]>([]);
  // Holds a copy of the title, not the method itself, so a submit does not need to look the method
  // up in a list that may have been reloaded.
  const [chosen, setChosen] = useState<{ key: string; title: string } | null>(null);
  // Kept and sent as the typed text, so '500' goes out as '500' with no number conversion in
  // between.
  const [amount, setAmount] = useState('');
  // Drives the loader alone. Double taps are stopped by the submit guard, because state changes
  // show up only after the next render.
  const [busy, setBusy] = useState(false);
  const submitting = useSubmitOnce();
  // the same amount and method sent again after a lost answer is one request
  const keys = useRequestKey();
  const live = useLiveRef();
  const settings = useSettings();
  const figures = withdrawalFigures(settings);
  const go = useGo();
  const pinCheck = usePinWhenLocked();

  // Loaded on creation, and again on coming back into view after a payout detail was saved (on
  // the payout forms above this screen), so the picker offers it at once.
  const loadedAtSave = useRef<number | null>(null);
  // The effect must be wrapped in useCallback: a new function on each render would make it run
  // again on each render while the screen is in focus.
  useFocusEffect(
    useCallback(() => {
      const saves = payoutDetailSaveCount();
      // Example: the ref is null and the count 0, so the first focus loads. Coming back with the
      // count still 0 does nothing; after one save it is 1, and the list is loaded again.
      if (loadedAtSave.current === saves) return;
      // Noted before the answer comes, so leaving and returning while the request is open does not
      // send a second one.
      loadedAtSave.current = saves;
      // an answer that comes while a payout form is in front still fills the list
      requestPayoutMethods().then((loaded) => {
        // Without a loaded list the present one stays, so a failed reload does not empty the
        // picker.
        if (live.current && loaded) setMethods(loaded);
      });
    }, [live]),
  );

  const handleSubmit = async () => {
    Keyboard.dismiss();
    // Checked before anything else that can show a dialog, so a second tap during the PIN or the
    // request has no effect.
    if (submitting.busy()) return;
    // Runs before the guard is taken, so returning with a problem has nothing to release. Without
    // settings the limits are left to the server.
    const problem = checkWithdrawal(amount, settings);
    if (problem) {
      showMessageAlert(problem);
      return;
    }
    // Taken before the first await. Any later and two quick taps could both get past the busy
    // check. From here on, each way out has to call finish, or the button would stay dead.
    submitting.start();
    // With the lock off, asks() is false and confirm is not called. A cancelled PIN frees the
    // guard and leaves the amount and method in place.
    if (pinCheck.asks() && !(await pinCheck.confirm('Enter your PIN to withdraw'))) {
      submitting.finish();
      return;
    }
    // Set after the PIN step, so the loader is not shown together with the pad.
    setBusy(true);
    const userId = await readUserId();
    if (userId === null) logError('No stored profile to send the withdrawal for');
    // These fields are both the request body and, as JSON, the identity of the request for its
    // key. A field that changes from one try to the next, such as a time, would give each retry a
    // new key and defeat it.
    const fields = {
      user_id: userId,
      withdrawal_amount: amount,
      payment_method: chosen ? chosen.title : null,
    };
    // Without a stored user nothing is sent. The undefined then follows the same path as a lost
    // answer: the loader goes and the form stays.
    const answer =
      userId === null
        ? undefined
        : await makeRequest(endpointUrl('withdrawal'), fields, {
            idempotencyKey: keys.keyFor(JSON.stringify(fields)),
          });
    // Gives up the key once the outcome is final, such as a 200 or a 400. After a 503, a 409 or no
    // answer it is kept, so 600 to the same method goes out again under the same key.
    if (settlesRequest(answer)) keys.settle();
    // The key and the guard are dealt with before the live check, so they are put in order even if
    // the user has left the screen.
    submitting.finish();
    if (!live.current) return;
    setBusy(false);
    // The form is kept here, so the user can submit the same request again without typing it anew.
    if (!isAnswer(answer)) return;
    // Accepted or refused, the request is done with: the form starts over and the server explains.
    requestPayoutMethods().then((loaded) => {
      // Checked again because this load ends on its own, possibly after the screen has closed. It
      // is not awaited, so the server's message does not wait for the list.
      if (live.current && loaded) setMethods(loaded);
    });
    setChosen(null);
    setAmount('');
    const message = messageOf(answer);
    // An answer without a message clears the form silently instead of opening an empty dialog.
    if (message) showSimpleAlert(message);
  };

  return (
    <Screen
      navigation={navigation}
      title="Withdraw Funds"
      navAction={route.params?.routeName === 'Wallet' ? 'back' : undefined}
    >
      <FormScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} role="heading">
          Payment Method
        </Text>
        <View style={styles.payoutGrid}>
          {PAYOUT_BUTTONS.map((button) => (
            <Pressable
              key={button.label}
              role="button"
              accessibilityLabel={button.label}
              style={styles.payoutButton}
              onPress={() =>
                button.upiApp ? go(ROUTES.UPI, { upiApp: button.upiApp }) : go(ROUTES.BankDetail)
              }
            >
              <Icon name={button.icon} size={22} color={colors.brand} />
              <Text style={styles.payoutText}>{button.label}</Text>
            </Pressable>
          ))}
        </View>
        <Text style={styles.heading} role="heading">
          Withdraw Funds
        </Text>
        <SelectPicker
          items={methods}
          labelOf={methodTitle}
          keyOf={methodKey}
          selectedKey={chosen?.key ?? null}
          onSelect={(method) =>
            setChosen({
              key: methodKey(method, methods.indexOf(method)),
              title: methodTitle(method),
            })
          }
          placeholder="Select Payment Method"
          maxListHeight={300}
          renderEmpty={(close) => (
            <EmptyState
              text="No payout method yet"
              glyph="card-outline"
              hint="Add a bank account with Bank Details, or a UPI id with PhonePe, Google Pay or PayTM above. It shows up here once saved."
            >
              <BrandButton
                label="Add Bank Account"
                variant="outline"
                style={styles.emptyAction}
                onPress={() => {
                  // Closed before navigating, so the sheet does not stay open in front of the bank
                  // form or greet the user on return.
                  close();
                  go(ROUTES.BankDetail);
                }}
              />
            </EmptyState>
          )}
          testID="payment-method"
        />
        <View style={styles.amountLine}>
          <TextInput
            style={styles.amount}
            placeholder="Enter Amount"
            placeholderTextColor={colors.muted}
            value={amount}
            onChangeText={setAmount}
            testID="withdrawal-amount"
          />
          <BrandButton
            label="Submit Request"
            onPress={handleSubmit}
            style={styles.submit}
            testID="withdrawal-submit"
          />
        </View>
        <View style={styles.notes}>
          <Text style={[styles.note, styles.bold]}>
            {"For Withdraw Related Query's Call or WhatsApp"}
          </Text>
          <Text style={styles.note}>Monday To Sunday (Timing 11:00 AM To 11:00 PM)</Text>
          <View style={styles.rule} />
          {settings ? (
            <>
              <Text
                style={styles.note}
              >{`👉 Minimum Withdraw is ${figures.minWithdrawal}/- Rs.`}</Text>
              <Text
                style={styles.note}
              >{`👉 Maximum Withdraw is ${figures.maxWithdrawal} Rs Per Day.`}</Text>
            </>
          ) : (
            <SectionLoader label="Loading the withdrawal rules" />
          )}
          <Text style={styles.note}>👉 Above 5 Lakh You Should Request Us Manually.</Text>
          {settings ? (
            <Text style={styles.note}>
              {`👉 Agar Aap Payment Withdraw Karna Chahte Ho To Withdraw Request Timing ${figures.openTime} Se ${figures.closeTime} Tak.`}
            </Text>
          ) : null}
          <Text style={styles.note}>
            👉 Withdraw Request Daalne Ke Baad Aapko Aapka Bank Account Mai 16-20 Mins Ke Andar
            Payment Miljayega.
          </Text>
          <Text style={styles.note}>👉 Withdraw Is Available On All 7 Days Of Week.</Text>
        </View>
      </FormScrollView>
      <ProcessingLoader visible={busy} />
      {pinCheck.pad}
    </Screen>
  );
}

/**
 * Payout buttons are 48% wide, so two fit in a row and space-between leaves the remaining 4% as
 * the gap. In payoutButton the paddings come after the card spread so that they win over any
 * padding it brings; the same order applies to the amount field.
 */
const styles = StyleSheet.create({
  emptyAction: { marginTop: spacing.xl, alignSelf: 'stretch' },
  content: { padding: spacing.xl },
  heading: {
    fontSize: fontSizes.headline,
    fontWeight: '700',
    color: colors.text,
    marginVertical: spacing.md,
  },
  payoutGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.md,
  },
  payoutButton: {
    width: '48%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    ...card,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.lg,
  },
  payoutText: { fontSize: fontSizes.label, fontWeight: '600', color: colors.text },
  amountLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.lg,
  },
  amount: {
    ...fieldBox,
    ...fieldText,
    flex: 1,
    // a browser input keeps its own intrinsic width unless allowed to shrink
    minWidth: 0,
  },
  submit: { paddingVertical: 11 },
  notes: { marginTop: spacing.xxxl, alignItems: 'center' },
  note: {
    fontSize: fontSizes.body,
    color: colors.text,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  bold: { fontWeight: '700' },
  rule: {
    alignSelf: 'stretch',
    height: 1,
    backgroundColor: colors.border,
    marginVertical: spacing.md,
  },
});
