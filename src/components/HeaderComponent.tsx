/*
 * Draws the bar at the top of a screen: a left button, the title and, when allowed, the wallet
 * with its balance. The balance comes from a hook tied to navigation focus, so returning to a
 * screen refreshes it without a remount. The account status comes from the store and decides,
 * together with a prop, whether the wallet is drawn; the request goes out either way.
 */
import { DrawerActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textOf } from '@/api/envelope';
import { ROUTES, type AppNavigation } from '@/navigation/routes';
import { useGo } from '@/navigation/useGo';
import { lastKnownBalance } from '@/session/balance';
import { requestBalance } from '@/session/reads';
import { useAccountStatus } from '@/state/store';

import { BrandStatusBar } from './BrandStatusBar';
import { Icon } from './Icon';
import { colors, fontSizes, radius, spacing } from './theme';

type Props = {
  nav: AppNavigation;
  title: string;
  /** "back": the left button goes back; anything else opens the side menu. */
  navAction?: string;
  wallet?: boolean;
};

/**
 * Loads the balance on first show and on every focus, whether or not it is shown. It starts from
 * the last balance known (0 before any), and a refusal or a failed request keeps the one shown.
 */
function useHeaderBalance() {
  // The last known balance is only the starting value of this mount; afterwards the state changes
  // through loaded answers alone.
  const [balance, setBalance] = useState(lastKnownBalance);
  // The empty dependency list keeps the callback the same between renders. A new one each time
  // would run the effect again after every render, and so send another request.
  useFocusEffect(
    useCallback(() => {
      // Belongs to one focus period, so an answer that arrives after the screen was left is
      // dropped.
      let live = true;
      requestBalance().then((outcome) => {
        if (live && outcome.kind === 'loaded') setBalance(outcome.value);
      });
      // Runs when the screen loses focus as well as on unmount.
      return () => {
        live = false;
      };
    }, []),
  );
  return balance;
}

export function HeaderComponent({ nav, title, navAction, wallet }: Props) {
  const status = useAccountStatus();
  const balance = useHeaderBalance();
  const go = useGo();
  const insets = useSafeAreaInsets();
  const back = navAction === 'back';
  // The comparison is exact: 'active', 'Inactive' or a null status all hide the wallet, and so
  // does leaving the prop out.
  const showWallet = wallet === true && status === 'Active';

  return (
    <View style={[styles.bar, { paddingTop: insets.top + spacing.md }]}>
      <BrandStatusBar />
      <Pressable
        role="button"
        accessibilityLabel={back ? 'Go back' : 'Open menu'}
        hitSlop={10}
        onPress={() => (back ? nav.goBack() : nav.dispatch(DrawerActions.openDrawer()))}
      >
        <Icon name={back ? 'arrow-back' : 'menu'} size={26} color={colors.white} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} role="heading">
        {title}
      </Text>
      {showWallet ? (
        <View style={styles.wallet}>
          <Pressable
            role="button"
            accessibilityLabel="Wallet"
            hitSlop={10}
            onPress={() => go(ROUTES.Wallet)}
          >
            <Icon name="wallet" size={24} color={colors.white} />
          </Pressable>
          <Text style={styles.balance} testID="header-balance">
            {textOf(balance)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.xl,
    borderBottomLeftRadius: radius.large,
    borderBottomRightRadius: radius.large,
  },
  title: {
    flex: 1,
    color: colors.white,
    fontSize: fontSizes.titleLarge,
    fontWeight: '700',
    marginLeft: spacing.xxl,
  },
  wallet: { flexDirection: 'row', alignItems: 'center' },
  balance: {
    color: colors.white,
    fontSize: fontSizes.large,
    fontWeight: '700',
    marginLeft: spacing.xs,
  },
});
