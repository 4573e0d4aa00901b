import { StyleSheet } from 'react-native';

import { colors, radius } from './theme';

/** The look of a date field, shared by the native and the web form of the field. */
export const dateFieldStyles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.small,
    paddingHorizontal: 10,
    height: 44,
    backgroundColor: colors.white,
  },
  icon: { width: 20, height: 20, marginRight: 8 },
  text: { fontSize: 15, color: colors.text },
});
