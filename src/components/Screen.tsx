import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNavigation } from '@/navigation/routes';

import { HeaderComponent } from './HeaderComponent';
import { colors } from './theme';

type Props = {
  navigation: AppNavigation;
  /** The header's title; the header also keeps the status bar and the top safe area. */
  title: string;
  /** "back": the header's left button goes back; otherwise it opens the side menu. */
  navAction?: string;
  /** Shows the wallet balance in the header (for an active account). */
  wallet?: boolean;
  background?: string;
  testID?: string;
  children: ReactNode;
};

/** Every logged-in screen's frame: the header on top, the body below it filling the rest. */
export function Screen({
  navigation,
  title,
  navAction,
  wallet,
  background = colors.background,
  testID,
  children,
}: Props) {
  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID={testID}>
      <HeaderComponent nav={navigation} title={title} navAction={navAction} wallet={wallet} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
