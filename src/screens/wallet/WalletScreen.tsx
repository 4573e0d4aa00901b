/*
 * Shows the points balance, the withdrawal hours and minimum, and today's transactions, with
 * buttons to the withdrawal and add-funds screens. On load two requests go out together, and each
 * outcome passes through one shared step that fills state, shows a toast or reports that nothing
 * came. The combined result decides between the loader, the retry view and the content. The
 * settings come from the store instead, so the card can appear before they do and holds a small
 * loader in their place.
 */
import { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textOf } from '@/api/envelope';
import { CustomLoader } from '@/components/CustomLoader';
import { Icon } from '@/components/Icon';
import { LoadFailed } from '@/components/LoadFailed';
import { Screen } from '@/components/Screen';
import { SectionLoader } from '@/components/SectionLoader';
import { colors, fontSizes, radius, spacing } from '@/components/theme';
import { showToast } from '@/components/toast';
import { serverDate } from '@/lib/time';
import { anyLoaded, useFirstLoad } from '@/lib/useFirstLoad';
import { useLiveRef } from '@/lib/useLiveRef';
import { ROUTES, type ScreenProps } from '@/navigation/routes';
import { useGo } from '@/navigation/useGo';
import { lastKnownBalance } from '@/session/balance';
import { requestBalance, type LoadOutcome } from '@/session/reads';
import { useSettings } from '@/state/store';

import { TransactionList } from './TransactionList';
import { recordsUpTo } from './transactionRules';
import { requestTransactions } from './walletRequests';
import { withdrawalFigures } from './withdrawalRules';

/**
 * Metro resolves an image at build time, so the path given to require has to stay a literal
 * string.
 */
const WITHDRAW_ICON = require('@/assets/icon/withdraw.png');

/**
 * The failed view is drawn inside Screen, so the title stays while Retry is offered. The loading
 * view replaces Screen as a whole.
 */
export function WalletScreen({ navigation }: ScreenProps<'Wallet'>) {
  // a failed load shows the last balance known rather than a wrong 0
  const [balance, setBalance] = useState(lastKnownBalance);
  // Starts empty, so if the balance answers first the list is drawn without records until the
  // other request fills it.
  const [transactions, setTransactions] = useState<unknown[]>([]);
  const settings = useSettings();
  // Worked out on every render, with or without settings. The card reads the figures only in the
  // branch where settings exist, so whatever they hold before that is not shown.
  const figures = withdrawalFigures(settings);

  const go = useGo();
  // Read after an await to learn whether the screen is still there to receive the result.
  const live = useLiveRef();

  // Whichever answer comes first shows the screen; only when neither came is "Retry" offered.
  const load = useCallback(() => {
    // Turns one outcome into the yes or no that anyLoaded works with, and does the state update on
    // the way. A refusal with a message counts as yes: the server did answer, so the screen opens
    // with the old value and a toast instead of the retry view.
    const settle = <T,>(outcome: LoadOutcome<T>, fill: (value: T) => void) => {
      // The live check comes first, so an answer that arrives after the screen has gone neither
      // sets state nor shows a toast.
      if (!live.current || outcome.kind === 'none') return false;
      if (outcome.kind === 'loaded') fill(outcome.value);
      else if (outcome.message) showToast(outcome.message);
      // Example: the transactions outcome is 'none' and the balance is loaded. The first gives
      // false, the second true, and the screen opens with the new balance and an empty list.
      return true;
    };
    // today's entries: the server answers from that date on, a later day's are not today's
    const today = serverDate(new Date());
    // Both requests are started before either is awaited, and each fills its own state, so a slow
    // or missing answer to one does not hold back the other. The date is taken anew on each load,
    // so a retry after midnight asks for the new day.
    return anyLoaded([
      requestTransactions(today).then((outcome) =>
        settle(outcome, (records) => setTransactions(recordsUpTo(records, today))),
      ),
      requestBalance().then((outcome) => settle(outcome, setBalance)),
    ]);
  }, [live]);
  // The load callback depends on the live ref alone, which keeps it the same function between
  // renders as long as that ref is the same object.
  const { phase, retry } = useFirstLoad(load, live);

  // This return stands below all the hooks because React needs the same hooks in the same order on
  // every render.
  if (phase === 'loading') return <CustomLoader />;

  return (
    <Screen navigation={navigation} title="Wallet">
      {phase === 'failed' ? (
        <LoadFailed onRetry={retry} />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.card}>
            <View style={styles.balanceLine}>
              <Text style={styles.balanceLabel}>Points Available</Text>
              <Text style={styles.balance} testID="wallet-balance">
                {textOf(balance)}
              </Text>
            </View>
            {settings ? (
              <>
                <Text style={styles.note}>{`Withdraw Open time is ${figures.openTime}.`}</Text>
                <Text style={styles.note}>{`Withdraw Close time is ${figures.closeTime}.`}</Text>
                <Text
                  style={styles.note}
                >{`Minimum withdrawal points are ${figures.minWithdrawal}.`}</Text>
              </>
            ) : (
              <SectionLoader label="Loading the withdrawal times" />
            )}
          </View>
          <View style={styles.buttons}>
            <Pressable
              role="button"
              accessibilityLabel="WITHDRAW"
              style={styles.button}
              onPress={() => go(ROUTES.Withdrawal, { routeName: 'Wallet' })}
            >
              <Image source={WITHDRAW_ICON} style={styles.icon} />
              <Text style={styles.buttonText}>WITHDRAW</Text>
            </Pressable>
            <Pressable
              role="button"
              accessibilityLabel="ADD FUNDS"
              style={styles.button}
              onPress={() => go(ROUTES.AddFund, { routeName: 'Wallet' })}
            >
              <Icon name="add-circle" size={20} color={colors.white} />
              <Text style={styles.buttonText}>ADD FUNDS</Text>
            </Pressable>
          </View>
          <TransactionList records={transactions} />
        </ScrollView>
      )}
    </Screen>
  );
}

/**
 * Both buttons have flex 1 and so share the row equally. The withdraw image is fixed at 20 by 20
 * to match the size of the icon on the other button, and tintColor paints it white like the text.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xl },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.medium,
    padding: spacing.xxl,
    borderLeftWidth: 4,
    borderLeftColor: colors.brand,
  },
  balanceLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  balanceLabel: { fontSize: fontSizes.headline, fontWeight: '700', color: colors.text },
  balance: { fontSize: 22, fontWeight: '700', color: colors.brand },
  note: { fontSize: fontSizes.body, color: colors.muted, marginTop: spacing.xxs },
  buttons: { flexDirection: 'row', gap: spacing.lg, marginVertical: spacing.xl },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.brand,
    borderRadius: radius.medium,
    paddingVertical: spacing.lg,
  },
  icon: { width: 20, height: 20, tintColor: colors.white },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: fontSizes.label },
});
