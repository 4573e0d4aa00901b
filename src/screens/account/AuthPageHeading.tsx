import { Image, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/theme';

const LOGO = require('@/assets/image/logo.png');

type Props = {
  title: string;
  /** "light": white on the brand's colour; otherwise the brand's colour on white. */
  tone?: 'light';
};

/** The logo and the page title that open every logged-out page. */
export function AuthPageHeading({ title, tone }: Props) {
  return (
    <>
      <Image
        source={LOGO}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="velmor logo"
      />
      <Text style={[styles.title, tone === 'light' && styles.titleLight]} role="heading">
        {title}
      </Text>
    </>
  );
}

/** The page body and the spacing of its buttons, shared by the logged-out pages. */
export const authPageStyles = StyleSheet.create({
  content: { padding: spacing.huge, paddingTop: 40 },
  button: { marginTop: spacing.section },
});

const styles = StyleSheet.create({
  logo: { width: 140, height: 140, alignSelf: 'center' },
  title: {
    fontSize: fontSizes.heading,
    fontWeight: '700',
    color: colors.brand,
    textAlign: 'center',
    marginVertical: spacing.section,
  },
  titleLight: { color: colors.white },
});
