/*
 * Holds the text of the history page as a constant list of blocks and draws it through
 * ReadingPage. The list is plain data built once when the module loads, so the screen itself makes
 * no request and keeps no state. ReadingPage draws the blocks in array order, and the kind of a
 * block picks its style and its accessibility role. A change to the page is therefore a change to
 * the list.
 */
import type { ScreenProps } from '@/navigation/routes';

import { ReadingPage, type ReadingBlock } from './ReadingPage';

/**
 * A sub-heading owns the blocks after it by position alone. The test of the reading pages expects
 * the shape HPPPPPPSPSPPSPPSI, 17 blocks, so adding, removing or moving one means changing that
 * string too. It also wants the first paragraph under each of the first three sub-headings to
 * contain the sub-heading's words, less a leading "The". The closing sub-heading and its picture
 * must stay the last two entries, because the test skips them by position.
 */
export const HISTORY: readonly ReadingBlock[] = [
  { kind: 'heading', text: 'History' },
  {
    kind: 'paragraph',
    text:
      'The game grew out of the cotton trade of the 1950s. Dock workers and traders in the port ' +
      'city of Ambrel wagered on the opening and closing rates of cotton, which a cotton exchange ' +
      'overseas sent by teleprinter to the Ambrel Cotton Hall.',
  },
  {
    kind: 'paragraph',
    text:
      'When the rates stopped being relayed in the early 1960s, the organisers found another way to ' +
      'make numbers. Slips bearing digits were put into an earthen pot and drawn by hand, and the ' +
      'pot stayed the sign of the game long after it was gone. Later the pot gave way to a draw ' +
      'from a pack of playing cards.',
  },
  {
    kind: 'paragraph',
    text:
      'The first regular markets opened in the early 1960s. Each announced its results at fixed times, ' +
      'and a network of agents took bets across the city and passed on the numbers.',
  },
  {
    kind: 'paragraph',
    text:
      'The textile mills along the river gave the game its biggest following. Mill workers with ' +
      'steady wages played every day, and betting shops clustered around the mill districts.',
  },
  {
    kind: 'paragraph',
    text:
      'Trade reached its peak in the 1980s and 1990s, when the daily turnover was counted in crores ' +
      'of rupees. A sustained police crackdown in the 1990s then drove the operators out of the city ' +
      'or out of sight.',
  },
  {
    kind: 'paragraph',
    text:
      'With the closing of the mills and the arrival of other lotteries, the number of bookmakers ' +
      'fell steadily, and the markets that remain today are far fewer than at their height.',
  },
  { kind: 'subheading', text: 'The Lord of Numbers' },
  {
    kind: 'paragraph',
    text:
      'The person at the head of a syndicate that ran a market came to be called the Lord of ' +
      'Numbers. The title carried both wealth and a reputation that reached far beyond the betting ' +
      'shops.',
  },
  { kind: 'subheading', text: 'Devram Ostani' },
  {
    kind: 'paragraph',
    text:
      'Devram Ostani came to Ambrel from the hill country of Surekh and settled near the docks, ' +
      'where he earned his living as a grain trader.',
  },
  {
    kind: 'paragraph',
    text:
      'In 1962 he started a market of his own, whose daily results became known across the city. His ' +
      'family carried the business on after him.',
  },
  { kind: 'subheading', text: 'Jashwin Korel' },
  {
    kind: 'paragraph',
    text:
      'Jashwin Korel was born in the river town of Tamrel and moved to Ambrel as a young man. He ' +
      'first worked with an established market before setting out on his own.',
  },
  {
    kind: 'paragraph',
    text:
      'In 1964 he opened a market with rules of his own, drawing the numbers from playing cards. It ' +
      'became the largest of its time and earned him the name Lord of Numbers, which he kept to the ' +
      'end of his life.',
  },
  { kind: 'subheading', text: 'Terminology of the Game' },
  {
    kind: 'picture',
    source: require('@/assets/image/terminology.png'),
    label: 'Terms of the game: open and close, jodi, panna, sangam and result',
  },
];

/**
 * The route is spelled InHIstory, and the test renders the screen under the same spelling, so a
 * rename has to reach both.
 */
export function InHistoryScreen({ navigation }: ScreenProps<'InHIstory'>) {
  return <ReadingPage navigation={navigation} title="History" blocks={HISTORY} />;
}
