import { StyleSheet } from 'react-native';

import { fieldBox, fieldText } from './styleBlocks';
import { colors, spacing } from './theme';

/** The look of a date field, shared by the native and the web form of the field. */
export const dateFieldStyles = StyleSheet.create({
  // a little less side padding than a text field: the day and its picture fit a half-width box
  field: { ...fieldBox, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md },
  // the page's own grey: a day that is shown, not chosen
  readOnly: { backgroundColor: colors.background },
  icon: { width: 20, height: 20, marginRight: spacing.xs },
  text: fieldText,
});
