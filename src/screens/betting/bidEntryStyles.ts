import { StyleSheet } from 'react-native';

import { spacing } from '@/components/theme';

/** The spacing both families of bid-entry screens are laid out with. */
export const bidEntryStyles = StyleSheet.create({
  page: { padding: spacing.xxl, paddingBottom: spacing.giant },
  /** Above each of the page's buttons. */
  action: { marginTop: spacing.section },
  /** Above the list of what was added: the bid cards or the combination table. */
  list: { marginTop: spacing.lg },
});
