import {
  DrawerContentScrollView,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { CommonActions, DrawerActions } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textOf } from '@/api/envelope';
import { showConfirmDialog } from '@/components/dialogs';
import { useFocusTrap, useInert } from '@/components/focusTrap';
import { MENU_BUTTON_LABEL } from '@/components/HeaderComponent';
import { Icon } from '@/components/Icon';
import { colors, fontSizes, spacing } from '@/components/theme';
import { logError } from '@/lib/log';
import { capitalizeWords } from '@/lib/text';

import { LOGOUT_ITEM, type DrawerItem, type MenuIcon } from '@/navigation/trees';
import { logOut, readProfile } from '@/session/session';

/**
 * The keys must match the `picture` names in `MenuIcon`. Each path is written out in full because
 * the bundler resolves `require` calls statically and can't follow a computed path.
 */
const PICTURES = {
  withdraw: require('@/assets/icon/withdraw.png'),
  game_rates: require('@/assets/icon/game_rates.png'),
};
const LOGO = require('@/assets/image/logo.png');

/**
 * Draws either kind of menu icon at 22 by 22 in the row's colour, so glyphs and pictures look
 * alike in a list.
 */
function ItemIcon({ icon, color }: { icon: MenuIcon; color: string }) {
  // The presence of the key tells the two kinds apart and narrows the type, so `icon.picture` is
  // known to exist below.
  if ('glyph' in icon) {
    return <Icon name={icon.glyph} size={22} color={color} />;
  }
  // `tintColor` recolours the picture's opaque pixels, which lets one image serve both the active
  // and the inactive row.
  return <Image source={PICTURES[icon.picture]} style={[styles.picture, { tintColor: color }]} />;
}

/** Logout after a confirmation; the root opens Login once the session is forgotten. */
function confirmLogout() {
  showConfirmDialog({
    title: 'Logout',
    message: 'Are you sure, you want to logout?',
    cancelText: 'NO',
    confirmText: 'YES',
    onConfirm: () => {
      logOut().catch((error) => logError('Logout failed', error));
    },
  });
}

/** A screen of the side menu's tree: out of reach while the open menu lies over it. */
export function ScreenBehindMenu({ children }: { children: ReactNode }) {
  const screen = useRef<View>(null);
  const open = useDrawerStatus() === 'open';
  useInert(screen, open);
  return (
    <View ref={screen} style={styles.behind} aria-hidden={open}>
      {children}
    </View>
  );
}

/**
 * `items` must be the list of the tree on show, since each name is used as a drawer route. Logout
 * is not part of it and is added as the last row.
 */
type Props = DrawerContentComponentProps & { items: readonly DrawerItem[] };

/** The side menu: who is logged in, the items of the tree, and the app version. */
export function DrawerContent({ navigation, state, items }: Props) {
  const insets = useSafeAreaInsets();
  const [who, setWho] = useState({ name: '', mobile: '' });
  const openItem = state.routes[state.index]?.name;
  const menu = useRef<View>(null);
  const isOpen = useDrawerStatus() === 'open';
  // closed, the menu lies off screen: its items must not hold the first Tab stops of every screen
  useInert(menu, !isOpen);
  useFocusTrap(menu, {
    active: isOpen,
    onEscape: () => navigation.dispatch(DrawerActions.closeDrawer()),
    returnToLabels: [MENU_BUTTON_LABEL],
  });

  useEffect(() => {
    let live = true;
    readProfile().then((profile) => {
      if (live)
        setWho({ name: capitalizeWords(textOf(profile?.name)), mobile: textOf(profile?.mobile) });
    });
    return () => {
      live = false;
    };
  }, []);

  const open = (item: DrawerItem) => {
    navigation.dispatch(DrawerActions.closeDrawer());
    // A reset gives the item that is left a fresh key, so its screens are discarded.
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: item.name }] }));
  };

  const logout = () => {
    navigation.dispatch(DrawerActions.closeDrawer());
    confirmLogout();
  };

  const row = (name: string, icon: MenuIcon, onPress: () => void) => {
    const active = name === openItem;
    const tint = active ? colors.white : colors.text;
    return (
      <Pressable
        key={name}
        role="button"
        accessibilityLabel={name}
        // what a browser's screen reader announces for the open item
        aria-current={active ? 'page' : undefined}
        // Android's reader says "selected"; a browser allows the state on no button
        aria-selected={Platform.OS === 'web' ? undefined : active}
        onPress={onPress}
        style={[styles.item, active && styles.itemActive]}
      >
        <ItemIcon icon={icon} color={tint} />
        <Text style={[styles.label, { color: tint }]}>{name}</Text>
      </Pressable>
    );
  };

  return (
    <View
      ref={menu}
      role="navigation"
      aria-label="Side menu"
      // a phone's screen reader skips it while closed as a browser skips it under inert
      aria-hidden={!isOpen}
      style={styles.container}
    >
      <DrawerContentScrollView contentContainerStyle={{ paddingTop: insets.top }}>
        <View style={styles.head}>
          <Image source={LOGO} style={styles.logo} accessibilityLabel="velmor logo" />
          <View style={styles.who}>
            <Text style={styles.name} numberOfLines={2}>
              {who.name}
            </Text>
            <Text style={styles.mobile}>{`+91 ${who.mobile}`}</Text>
          </View>
        </View>
        {items.map((item) => row(item.name, item.icon, () => open(item)))}
        {row(LOGOUT_ITEM.name, LOGOUT_ITEM.icon, logout)}
      </DrawerContentScrollView>
      <Text style={[styles.version, { paddingBottom: insets.bottom + spacing.lg }]}>
        App Version 0.0.1
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  behind: { flex: 1 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brandDark,
    padding: spacing.xxl,
    marginBottom: spacing.sm,
  },
  logo: { width: 64, height: 64, borderRadius: 32 },
  who: { marginLeft: spacing.lg, flex: 1 },
  name: { color: colors.white, fontSize: fontSizes.title, fontWeight: '700' },
  mobile: { color: colors.white, fontSize: fontSizes.body, marginTop: spacing.xxs },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.section,
    marginHorizontal: spacing.sm,
    borderRadius: 8,
  },
  itemActive: { backgroundColor: colors.brandDark },
  label: { marginLeft: spacing.xxl, fontSize: fontSizes.label, fontWeight: '500' },
  picture: { width: 22, height: 22 },
  version: { textAlign: 'center', color: colors.muted, paddingTop: spacing.lg },
});
