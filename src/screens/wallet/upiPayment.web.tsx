/*
 * Stands in for a payment app in the browser by showing a sheet where the tester picks the answer.
 * `startUpiPayment` parks the request and its callbacks in module state, which `UpiPaymentHost`
 * reads as an external store and renders. A button, a close request or the host's unmounting then
 * goes through `answer`, which empties the slot and calls one callback. The host must be mounted
 * for a parked payment to be answered, and until then further payments are refused.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radius, spacing } from '@/components/theme';

import {
  FAILED_PAYMENT,
  type UpiCallback,
  type UpiPaymentRequest,
  type UpiResult,
} from './upiLink';

/**
 * Its object identity marks one payment: `answer` compares references, so two payments with equal
 * requests stay distinct.
 */
type PendingPayment = {
  request: UpiPaymentRequest;
  onSuccess: UpiCallback;
  onFailure: UpiCallback;
};

// A browser has no UPI app: the payment waits here for the tester's choice in the sheet.
let pending: PendingPayment | null = null;
const listeners = new Set<() => void>();

/**
 * The slot is set before the listeners run, because React reads the snapshot again when it is
 * notified and would otherwise see the old payment.
 */
function publish(next: PendingPayment | null) {
  pending = next;
  listeners.forEach((listener) => listener());
}

/**
 * Defined at module level so its identity stays the same between renders; React would resubscribe
 * whenever it received a new function.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Answers the waiting payment once, through the one callback that fits. */
function answer(payment: PendingPayment, callback: 'onSuccess' | 'onFailure', result: UpiResult) {
  // A second press, or an unmount after a choice, finds the slot empty or holding another payment
  // and does nothing.
  if (pending !== payment) return;
  // Emptied before the callback runs, so a callback that starts another payment at once is not
  // refused, and its new payment is not wiped afterwards.
  publish(null);
  payment[callback](result);
}

/** Opens the test-payment sheet; like a phone, it refuses a second payment while one waits. */
export function startUpiPayment(
  request: UpiPaymentRequest,
  onSuccess: UpiCallback,
  onFailure: UpiCallback,
): void {
  if (pending) {
    // The refusal arrives synchronously, before this function returns, and leaves the waiting
    // payment and its callbacks untouched.
    onFailure(FAILED_PAYMENT);
    return;
  }
  publish({ request, onSuccess, onFailure });
}

type Choice = {
  label: string;
  callback: 'onSuccess' | 'onFailure';
  /**
   * A function, because the transaction id derives from the payment and is known only when the
   * sheet is drawn.
   */
  result: (txnId: string) => UpiResult;
};

/**
 * Only "Success" goes to `onSuccess`, matching the phone build, where "Submitted" also arrives
 * through `onFailure`. Failed and Cancel carry the same status, but Cancel has an empty
 * transaction id.
 */
const CHOICES: readonly Choice[] = [
  { label: 'Success', callback: 'onSuccess', result: (txnId) => ({ Status: 'Success', txnId }) },
  {
    label: 'Submitted',
    callback: 'onFailure',
    result: (txnId) => ({ Status: 'Submitted', txnId }),
  },
  { label: 'Failed', callback: 'onFailure', result: (txnId) => ({ Status: 'Failed', txnId }) },
  { label: 'Cancel', callback: 'onFailure', result: () => FAILED_PAYMENT },
];

/** The test-payment sheet of the browser build; mounted by the screen that starts payments. */
export function UpiPaymentHost() {
  // The snapshot must be the same object until something is published; building a new one on each
  // read would make React render again and again.
  const payment = useSyncExternalStore(subscribe, () => pending);

  // A screen that goes while its payment waits gets the failure a phone reports for a lost payment.
  useEffect(
    () => () => {
      // With empty dependencies this cleanup keeps the first render's scope, where `payment` may
      // still be null, so it reads the module's `pending` as it stands at unmount.
      if (pending) answer(pending, 'onFailure', FAILED_PAYMENT);
    },
    [],
  );

  // Stays below the hooks, which have to run in the same order on every render, with or without a
  // payment.
  if (!payment) return null;
  const { request } = payment;
  // Reference VLM20261223100005AAAAAA gives TESTVLM20261223100005AAAAAA, so the id can be traced
  // back to its payment.
  const txnId = `TEST${request.transactionRef}`;
  // Handlers close over the `payment` drawn here, so a late press cannot answer a newer one.
  // Closing the dialog counts the same as Cancel.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => answer(payment, 'onFailure', FAILED_PAYMENT)}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet} role="dialog" aria-label="Test payment" testID="upi-test-sheet">
          <Text style={styles.title}>Test payment — no money moves</Text>
          <Text style={styles.text}>
            This browser has no UPI app. Choose the answer a payment app would give.
          </Text>
          <Text style={styles.detail}>{`Pay ₹${request.amount} to ${request.payeeName}`}</Text>
          <Text style={styles.detail}>{`UPI id: ${request.payeeAddress}`}</Text>
          <Text style={styles.detail}>{`Reference: ${request.transactionRef}`}</Text>
          <View style={styles.choices}>
            {CHOICES.map((choice) => (
              <Pressable
                key={choice.label}
                role="button"
                accessibilityLabel={choice.label}
                style={[styles.choice, choice.label === 'Cancel' && styles.cancel]}
                onPress={() => answer(payment, choice.callback, choice.result(txnId))}
              >
                <Text style={[styles.choiceText, choice.label === 'Cancel' && styles.cancelText]}>
                  {choice.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the screen and pushes the sheet to the bottom edge, which is why only its top
 * corners are rounded. The choices wrap on narrow windows and grow to fill their row.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.large,
    borderTopRightRadius: radius.large,
    padding: spacing.xxxl,
  },
  title: {
    fontSize: fontSizes.title,
    fontWeight: '700',
    color: colors.brandDark,
    marginBottom: spacing.sm,
  },
  text: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.md },
  detail: { fontSize: fontSizes.body, color: colors.muted, marginTop: spacing.xxxs },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.xxl },
  choice: {
    flexGrow: 1,
    alignItems: 'center',
    backgroundColor: colors.brandDark,
    borderRadius: radius.small,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  cancel: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.brand },
  choiceText: { color: colors.white, fontWeight: '700' },
  cancelText: { color: colors.brandDark },
});
