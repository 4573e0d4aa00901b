import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { colors } from '@/components/theme';
import { Screen } from '@/components/Screen';
import type { AppNavigation } from '@/navigation/routes';

/** A reading page is a column of these, top to bottom. */
export type ReadingBlock =
  | { kind: 'heading' | 'subheading' | 'paragraph' | 'credit'; text: string }
  | { kind: 'picture'; source: ImageSourcePropType; label: string };

type Props = { navigation: AppNavigation; title: string; blocks: readonly ReadingBlock[] };

export function ReadingPage({ navigation, title, blocks }: Props) {
  const { height } = useWindowDimensions();
  const pictureSide = height / 2;

  return (
    <Screen navigation={navigation} title={title} background={colors.white}>
      <ScrollView contentContainerStyle={styles.column}>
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

const styles = StyleSheet.create({
  column: { paddingVertical: 16 },
  heading: {
    color: colors.brand,
    fontSize: 24,
    fontWeight: '700',
    textAlign: 'center',
    marginHorizontal: 16,
    marginBottom: 12,
  },
  subheading: {
    color: colors.text,
    fontSize: 19,
    fontWeight: '700',
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 6,
  },
  paragraph: {
    color: colors.text,
    fontSize: 15,
    lineHeight: 23,
    marginHorizontal: 20,
    marginBottom: 10,
  },
  credit: {
    color: colors.muted,
    fontSize: 14,
    textAlign: 'center',
    marginHorizontal: 16,
    marginTop: 8,
  },
  picture: { alignSelf: 'center', marginTop: 8 },
});
