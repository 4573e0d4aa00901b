/*
 * Holds the text of the About page as a list of typed blocks and passes it to the shared reading
 * page. The text is part of the code, so the page needs no request and has no loading or error
 * state.
 */
import type { ScreenProps } from '@/navigation/routes';

import { ReadingPage, type ReadingBlock } from './ReadingPage';

/**
 * The order of the list is the reading order: the heading and its two paragraphs, then pairs of a
 * subheading and its paragraph. Long paragraphs are joined from pieces with `+`, and each piece
 * but the last must end in a space. Without it "drawn in " and "each session" would run together
 * as "drawn ineach session". `readonly` lets the type checker refuse code that adds, removes or
 * replaces blocks, since the list is exported and shared.
 */
export const ABOUT: readonly ReadingBlock[] = [
  { kind: 'heading', text: 'What Is the Game?' },
  {
    kind: 'paragraph',
    text:
      'The game is a form of lottery. Players choose numbers from 0 to 9, and the numbers drawn in ' +
      'each session are combined into the result: a three-digit panna, the single digit it gives, ' +
      'and, across the open and close sessions, a two-digit jodi.',
  },
  {
    kind: 'paragraph',
    text:
      'It began in the 1950s as wagers on the opening and closing rates of cotton, which were ' +
      'relayed from the cotton exchange. When that trade ended, the organisers kept the game alive by ' +
      'drawing the numbers themselves, first from slips in a pot and later with playing cards.',
  },
  { kind: 'subheading', text: 'A Game of Chance' },
  {
    kind: 'paragraph',
    text:
      'Every draw is independent of the ones before it. No pattern in past results can tell which ' +
      'number will come next, so each bid carries the same uncertainty as the first one of the day.',
  },
  { kind: 'subheading', text: 'A Form of Gambling' },
  {
    kind: 'paragraph',
    text:
      'Points are staked in the hope of a larger return, and most bids do not win. Like every form ' +
      'of gambling it should be played for entertainment only, within a budget fixed in advance.',
  },
  { kind: 'subheading', text: 'A Game of Patience' },
  {
    kind: 'paragraph',
    text:
      'Results arrive on a fixed timetable, session after session. Players who wait for the markets ' +
      'they know, rather than betting on every draw, keep better control of their points.',
  },
  { kind: 'subheading', text: 'A Game of Luck' },
  {
    kind: 'paragraph',
    text:
      'A single lucky number can pay many times its stake, which is what draws people to the game. ' +
      'The same luck can just as easily stay away for days, and no method can summon it.',
  },
  { kind: 'subheading', text: 'A Game of Skill' },
  {
    kind: 'paragraph',
    text:
      'Skill cannot change a draw, but it shapes everything around it: knowing the game types and ' +
      'their rates, choosing how much to stake, and knowing when to stop.',
  },
];

/**
 * The list is built once, outside the component, so each render passes the same array to
 * `ReadingPage` instead of a new copy.
 */
export function InAboutScreen({ navigation }: ScreenProps<'InAbout'>) {
  return <ReadingPage navigation={navigation} title="About" blocks={ABOUT} />;
}
