/*
 * Draws a list of typed blocks as one scrolling page. The kind of a block decides between an image
 * and a text, and for a text it also names the style and whether a screen reader meets it as a
 * heading. The page keeps no state of its own: the caller supplies the title and blocks.
 */
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { colors, fontSizes, spacing } from '@/components/theme';
import { Screen } from '@/components/Screen';
import type { AppNavigation } from '@/navigation/routes';

/** A reading page is a column of these, top to bottom. */
export type ReadingBlock =
  | { kind: 'heading' | 'subheading' | 'paragraph' | 'credit'; text: string }
  | { kind: 'picture'; source: ImageSourcePropType; label: string };

type Props = { navigation: AppNavigation; title: string; blocks: readonly ReadingBlock[] };

export function ReadingPage({ navigation, title, blocks }: Props) {
  const { height } = useWindowDimensions();
  // One side serves as both width and height, so a window 800 high gives a 400 by 400 box. The
  // hook draws the page again when the window changes, and "contain" fits the whole picture into
  // the box uncropped.
  const pictureSide = height / 2;

  return (
    <Screen navigation={navigation} title={title} background={colors.white}>
      {/* it holds no control: a keyboard scrolls it once it can take focus */}
      <ScrollView contentContainerStyle={styles.column} focusable>
        {blocks.map((block, index) =>
          block.kind === 'picture' ? (
            <Image
              key={index}
              source={block.source}
              accessibilityLabel={block.label}
              resizeMode="contain"
              style={[styles.picture, { width: pictureSide, height: pictureSide }]}
            />
          ) : (
            <Text
              key={index}
              style={styles[block.kind]}
              role={block.kind === 'heading' || block.kind === 'subheading' ? 'heading' : undefined}
            >
              {block.text}
            </Text>
          ),
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * Text blocks look up their style by kind, so these keys must match the text kinds of
 * ReadingBlock; the picture's size is added while drawing.
 */
const styles = StyleSheet.create({
  column: { paddingVertical: spacing.xxl },
  heading: {
    color: colors.brand,
    fontSize: 24,
    fontWeight: '700',
    textAlign: 'center',
    marginHorizontal: spacing.xxl,
    marginBottom: spacing.lg,
  },
  subheading: {
    color: colors.text,
    fontSize: fontSizes.titleLarge,
    fontWeight: '700',
    marginHorizontal: spacing.xxl,
    marginTop: spacing.xxl,
    marginBottom: spacing.xs,
  },
  paragraph: {
    color: colors.text,
    fontSize: fontSizes.label,
    lineHeight: 23,
    marginHorizontal: spacing.xxxl,
    marginBottom: spacing.md,
  },
  credit: {
    color: colors.muted,
    fontSize: fontSizes.body,
    textAlign: 'center',
    marginHorizontal: spacing.xxl,
    marginTop: spacing.sm,
  },
  picture: { alignSelf: 'center', marginTop: spacing.sm },
});
