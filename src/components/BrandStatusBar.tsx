import { StatusBar } from 'react-native';

import { colors } from './theme';

/** The brand-colour status bar with light content. */
export function BrandStatusBar() {
  return <StatusBar barStyle="light-content" backgroundColor={colors.brand} />;
}
