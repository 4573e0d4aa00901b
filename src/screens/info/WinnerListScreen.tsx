/*
 * Loads the winners when the screen mounts and again on each retry, then draws them as cards on
 * random colours. fetchWinnerList turns the server's answer into coloured records, the effect
 * moves them into state, and the load state decides which of loader, failure notice or list is on
 * screen. The colours travel with each record, so a card only reads them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { isAnswer, isStatusSuccess, listOf, textOf } from '@/api/envelope';
import { endpointUrl } from '@/api/endpoints';
import { makeRequest } from '@/api/makeRequest';
import { CustomLoader } from '@/components/CustomLoader';
import { LoadFailed } from '@/components/LoadFailed';
import { Screen } from '@/components/Screen';
import { colors, fontSizes, radius, spacing } from '@/components/theme';
import { logError } from '@/lib/log';
import type { ScreenProps } from '@/navigation/routes';

import { padLabel, winnerPictureAddress, withColors, type ColouredWinner } from './winnerRules';

const USER_PICTURE = require('@/assets/image/ic_user.png');
/**
 * The picture straddles the card's top edge, and the styles derive from this size. The card starts
 * at 84 / 2 + 16 = 58, and the picture, placed 16 down, has its centre at 16 + 42 = 58 too. It
 * ends at 100, while the card's content starts at 58 + 42 + 10 = 110, leaving a gap of 10.
 */
const PICTURE_SIZE = 84;

/**
 * Pairs of label and record field, in drawing order. The label is also the React key of its line,
 * so it must be unique.
 */
const CARD_LINES = [
  ['Winner', 'name'],
  ['Game', 'game_name'],
  ['Digit', 'digit'],
  ['Amount', 'amount'],
  ['Time', 'time'],
] as const;

type LoadState = 'loading' | 'failed' | 'loaded';

/**
 * The picture comes after the gradient in the tree, so it is painted over the card's edge; a null
 * address falls back to the bundled picture.
 */
function WinnerCard({ winner }: { winner: ColouredWinner }) {
  const address = winnerPictureAddress(winner.record.image);
  return (
    <View style={styles.cardSpace}>
      <LinearGradient colors={winner.colors} style={styles.card} testID="winner-card">
        {/* line by line, so a screen reader reads each label with its value */}
        <View style={[styles.lines, { backgroundColor: winner.ink.scrim }]}>
          {CARD_LINES.map(([label, field]) => (
            <View key={label} style={styles.line}>
              <Text style={[styles.label, { color: winner.ink.ink }]}>{padLabel(label)}</Text>
              <Text style={[styles.colon, { color: winner.ink.ink }]}>{' : '}</Text>
              <Text style={[styles.value, { color: winner.ink.ink }]}>
                {textOf(winner.record[field])}
              </Text>
            </View>
          ))}
        </View>
      </LinearGradient>
      <Image
        source={address === null ? USER_PICTURE : { uri: address }}
        style={styles.picture}
        accessibilityLabel="Winner picture"
        testID="winner-picture"
      />
    </View>
  );
}

/** The winners with their colours; null when the server refused, undefined when nothing came. */
async function fetchWinnerList(): Promise<ColouredWinner[] | null | undefined> {
  const answer = await makeRequest(endpointUrl('get_top_players'));
  if (answer === undefined) return undefined;
  if (!isStatusSuccess(answer)) {
    logError('get_top_players was refused');
    return null;
  }
  // List entries that are not records are dropped before colouring. Colours are drawn once per
  // answer and kept in state with the winners, so a redraw or a scroll does not change them.
  return withColors(listOf(answer.Data).filter(isAnswer), Math.random);
}

/** Fresh colours on every visit: the menu creates the screen anew each time. */
export function WinnerListScreen({ navigation }: ScreenProps<'Top Winners'>) {
  const [state, setState] = useState<LoadState>('loading');
  const [winners, setWinners] = useState<ColouredWinner[]>([]);
  // Only a change of this number matters: it is the effect's dependency, so raising it starts
  // another request.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. The clean-up clears it on unmount or before the next
    // attempt, so a late answer cannot write into the state.
    let live = true;
    fetchWinnerList().then((outcome) => {
      if (!live || outcome === null) return;
      if (outcome === undefined) {
        setState('failed');
        return;
      }
      // The winners are set before the state turns to "loaded", so the list is not shown with
      // older data.
      setWinners(outcome);
      setState('loaded');
    });
    return () => {
      live = false;
    };
  }, [attempt]);

  // Going back to "loading" takes the failure notice away at once; the new attempt number then
  // makes the effect fetch again.
  const retry = () => {
    setState('loading');
    setAttempt((count) => count + 1);
  };

  // The list keys join id and position, so a repeated or blank id still gives distinct keys: id 7
  // at positions 0 and 3 becomes "7:0" and "7:3".
  return (
    <Screen navigation={navigation} title="Top Winners">
      {state === 'loading' ? <CustomLoader /> : null}
      {state === 'failed' ? <LoadFailed onRetry={retry} /> : null}
      {state === 'loaded' ? (
        <FlatList
          data={winners}
          keyExtractor={(winner, index) => `${textOf(winner.record.id)}:${index}`}
          renderItem={({ item }) => <WinnerCard winner={item} />}
          contentContainerStyle={styles.list}
          // the cards hold no control: a keyboard scrolls the list once it can take focus
          focusable
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: spacing.huge },
  cardSpace: {
    alignItems: 'center',
    paddingTop: PICTURE_SIZE / 2 + 16,
    paddingHorizontal: spacing.xxs,
  },
  // 370 × 230 on a phone; narrower on a zoomed page, and as tall as its lines need
  card: {
    width: 370,
    maxWidth: '100%',
    minHeight: 230,
    paddingBottom: spacing.md,
    borderRadius: radius.large,
    paddingTop: PICTURE_SIZE / 2 + 10,
    paddingHorizontal: spacing.xl,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  // the colours are random: the text's colour and the veil under it come from cardInk
  lines: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxxs,
    borderRadius: radius.medium,
  },
  line: { flexDirection: 'row' },
  // as wide as the widest label ("Amount"), so the " : " column lines up
  label: { width: 76, fontSize: fontSizes.large, lineHeight: 28, fontWeight: '700' },
  colon: { fontSize: fontSizes.large, lineHeight: 28, fontWeight: '700' },
  value: { flex: 1, fontSize: fontSizes.large, lineHeight: 28 },
  picture: {
    position: 'absolute',
    top: 16,
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    borderWidth: 3,
    borderColor: colors.white,
    backgroundColor: colors.white,
  },
});
