import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNavigation } from '@/navigation/routes';

import { BrandStatusBar } from './BrandStatusBar';
import { HeaderComponent } from './HeaderComponent';
import { colors } from './theme';

/** The header of a logged-in screen; it also keeps the status bar and the top safe area. */
type HeaderProps = {
  navigation: AppNavigation;
  title: string;
  /** "back": the header's left button goes back; otherwise it opens the side menu. */
  navAction?: string;
  /** Shows the wallet balance in the header (for an active account). */
  wallet?: boolean;
};

type Props = (HeaderProps | { navigation?: undefined; title?: undefined }) & {
  background?: string;
  testID?: string;
  children: ReactNode;
};

/**
 * Every screen's frame: the header on top (or, on the logged-out pages, only the brand's status
 * bar), the body below it filling the rest.
 */
export function Screen({ background = colors.background, testID, children, ...header }: Props) {
  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID={testID}>
      {header.navigation ? (
        <HeaderComponent
          nav={header.navigation}
          title={header.title}
          navAction={header.navAction}
          wallet={header.wallet}
        />
      ) : (
        <BrandStatusBar />
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
