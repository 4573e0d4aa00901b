/*
 * Holds the text of the tips page as a constant list of blocks and shows it with ReadingPage.
 * Nothing is loaded or stored while the screen is open. The two addresses at the foot are separate
 * constants, which the list builds into its credit lines and the test imports to look for the same
 * text on screen.
 */
import type { ScreenProps } from '@/navigation/routes';

import { ReadingPage, type ReadingBlock } from './ReadingPage';

/**
 * Both addresses must be declared above TIPS, because the list reads them while the module loads;
 * below it they would throw a ReferenceError. They are shown as plain text, not as links that can
 * be tapped.
 */
export const TIPS_SOURCE = 'https://tips.velmor.example/playing-with-a-plan';
export const OPERATOR_SITE = 'https://www.velmor.example';

/**
 * The test expects the shape HPPSPSPSPPCC, so the two credit lines stay last. The numbers 1 to 3
 * are typed into the sub-headings, and moving a tip means renumbering by hand.
 */
export const TIPS: readonly ReadingBlock[] = [
  { kind: 'heading', text: 'Tips and Tricks for Playing the Game' },
  {
    kind: 'paragraph',
    text:
      'The game is a contest with numbers. Luck decides every draw, but players who understand how ' +
      'the numbers are formed, how the sessions run and how the payouts are worked out make calmer ' +
      'and better choices than players who simply guess.',
  },
  {
    kind: 'paragraph',
    text:
      'People who do well over time tend to follow the same three habits. None of them promises a ' +
      'win; together they keep the game enjoyable and keep losses within limits you have set yourself.',
  },
  { kind: 'subheading', text: '1. Play with Small Amounts' },
  {
    kind: 'paragraph',
    text:
      'Start every day with small stakes. A small bid lets you learn how a market behaves and how the ' +
      'results come in without putting much at risk. Raise your points only slowly, and only with ' +
      'money you have already won, never with money you need for anything else.',
  },
  { kind: 'subheading', text: '2. Keep Your Profit and Budget in Check' },
  {
    kind: 'paragraph',
    text:
      'Decide before you play how much you are willing to spend, and stop when it is gone. When you ' +
      'win, put part of the winnings aside at once instead of placing all of it again. Chasing a loss ' +
      'with bigger bids is the quickest way to lose both your budget and your profit.',
  },
  { kind: 'subheading', text: '3. Always Calculate' },
  {
    kind: 'paragraph',
    text:
      'Before every bid, work out what it costs and what it could return at the current game rates. ' +
      'Compare the chance of each game type with its payout, and keep a simple note of what you have ' +
      'staked and won each day so that the figures, not a feeling, guide the next choice.',
  },
  {
    kind: 'paragraph',
    text:
      'In the end, stay practical. Treat the game as entertainment with a cost, start small, take ' +
      'breaks, and never play with more than you can afford to lose.',
  },
  { kind: 'credit', text: `Source - ${TIPS_SOURCE}` },
  { kind: 'credit', text: `Website - ${OPERATOR_SITE}` },
];

/**
 * The title here goes to the header; the longer heading inside the page is the first block of
 * TIPS.
 */
export function TipsScreen({ navigation }: ScreenProps<'TipsScreen'>) {
  return <ReadingPage navigation={navigation} title="Tips & Tricks" blocks={TIPS} />;
}
