import { DrawerStatusContext } from '@react-navigation/drawer';
import { DrawerActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useContext, useLayoutEffect, useState } from 'react';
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

/** The button that opens the side menu: focus goes back to it when the menu closes. */
export const MENU_BUTTON_LABEL = 'Open menu';
export const BACK_BUTTON_LABEL = 'Go back';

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
  const [balance, setBalance] = useState(lastKnownBalance);
  useFocusEffect(
    useCallback(() => {
      let live = true;
      requestBalance().then((outcome) => {
        if (live && outcome.kind === 'loaded') setBalance(outcome.value);
      });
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
  // absent outside the side menu's tree
  const menuStatus = useContext(DrawerStatusContext);
  const showWallet = wallet === true && status === 'Active';
  // the browser tab reads the header's title, not the route's name
  useLayoutEffect(() => nav.setOptions({ title }), [nav, title]);

  return (
    <View style={[styles.bar, { paddingTop: insets.top + spacing.md }]}>
      <BrandStatusBar />
      <Pressable
        role="button"
        accessibilityLabel={back ? BACK_BUTTON_LABEL : MENU_BUTTON_LABEL}
        aria-expanded={back || menuStatus === undefined ? undefined : menuStatus === 'open'}
        hitSlop={10}
        onPress={() => (back ? nav.goBack() : nav.dispatch(DrawerActions.openDrawer()))}
      >
        <Icon name={back ? 'arrow-back' : 'menu'} size={26} color={colors.white} />
      </Pressable>
      {/* two lines rather than an ellipsis on a page zoomed to 200 % */}
      <Text style={styles.title} numberOfLines={2} role="heading">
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
    // on a page zoomed to 200 % the balance goes under the title rather than off the edge
    flexWrap: 'wrap',
    rowGap: spacing.xs,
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
  wallet: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  // large text (bold, 19 px): white on the brand's colour reaches only the large-text level
  balance: {
    color: colors.white,
    fontSize: fontSizes.titleLarge,
    fontWeight: '700',
    marginLeft: spacing.xs,
  },
});
