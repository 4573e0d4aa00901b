/*
 * Checks the three reading pages in two ways: by rendering them and by looking at their exported
 * block lists directly. The rendered tests cover the headings, the menu button, the credit lines
 * and the picture. The list tests compare the order of the blocks with a short string of letters,
 * so an accidental move shows up without rendering anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';
import { renderScreen } from '@/test/renderScreen';

import { ABOUT, InAboutScreen } from './InAboutScreen';
import { HISTORY, InHistoryScreen } from './InHistoryScreen';
import type { ReadingBlock } from './ReadingPage';
import { OPERATOR_SITE, TIPS, TIPS_SOURCE, TipsScreen } from './TipsScreen';

// every route counts as registered, so this test does not load the other areas' screens

let server: FakeFetch;

beforeEach(async () => {
  server = installFakeFetch();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

describe('reading pages', () => {
  // The numbers are the headings and sub-headings within the page. The header title adds one more,
  // so the tips page must show 1 + 1 + 3 = 5 headings in all.
  it.each([
    ['TipsScreen', TipsScreen, 'Tips & Tricks', 1, 3],
    ['InAbout', InAboutScreen, 'About', 1, 5],
    ['InHIstory', InHistoryScreen, 'History', 1, 4],
  ] as const)(
    '%s has the title %p, one heading and its sub-headings',
    async (route, Screen, title, headings, subheadings) => {
      await renderScreen(Screen, route, { status: 'Inactive', tree: 'restricted', stack: [] });
      // the header title is a heading too
      expect(screen.getAllByRole('heading')).toHaveLength(1 + headings + subheadings);
      // On the history page the header title and the page's own heading are the same word, so a
      // query that allows a single match would throw.
      expect(screen.getAllByText(title).length).toBeGreaterThanOrEqual(1);
      expect(screen.getByRole('button', { name: 'Open menu' })).toBeOnTheScreen();
      // A reading page needs no data of its own, so the wallet request is the one path tolerated
      // here.
      expect(server.requests.filter((request) => request.path !== 'my_wallet')).toHaveLength(0);
    },
  );

  // H heading, S sub-heading, P paragraph, C credit line, I picture
  const shapeOf = (blocks: readonly ReadingBlock[]) =>
    blocks
      .map(
        (block) =>
          ({ heading: 'H', subheading: 'S', paragraph: 'P', credit: 'C', picture: 'I' })[
            block.kind
          ],
      )
      .join('');

  // Each string is a list read from top to bottom: HPPS, for instance, is a heading, two
  // paragraphs and a sub-heading. Editing a list's structure means editing its string.
  it.each([
    ['TipsScreen', TIPS, 'HPPSPSPSPPCC'],
    ['InAbout', ABOUT, 'HPPSPSPSPSPSP'],
    ['InHIstory', HISTORY, 'HPPPPPPSPSPPSPPSI'],
  ] as const)('%s holds its blocks in the order of its subjects', (_route, blocks, shape) => {
    expect(shapeOf(blocks)).toBe(shape);
  });

  it('names each founder and the title in the paragraphs under their own sub-headings', () => {
    // Pairs each sub-heading with the block right after it. HISTORY has 17 blocks, so the limit is
    // index 15, which leaves out the last sub-heading, the one followed by a picture. The leading
    // "The" is cut off below because the paragraph uses the title in mid-sentence.
    const sections = HISTORY.flatMap((block, index) =>
      block.kind === 'subheading' && index < HISTORY.length - 2
        ? [{ title: block.text, first: HISTORY[index + 1] }]
        : [],
    );
    expect(sections).toHaveLength(3);
    for (const { title, first } of sections) {
      const name = title.replace(/^The /, '');
      expect(first.kind === 'paragraph' && first.text.replace(/\s+/g, ' ')).toContain(name);
    }
  });

  it('ends the tips with the two credit lines under the example domain', async () => {
    await renderScreen(TipsScreen, 'TipsScreen', {
      status: 'Inactive',
      tree: 'restricted',
      stack: [],
    });
    expect(screen.getByText(`Source - ${TIPS_SOURCE}`)).toBeOnTheScreen();
    expect(screen.getByText(`Website - ${OPERATOR_SITE}`)).toBeOnTheScreen();
    expect(TIPS_SOURCE).toMatch(/^https:\/\/[a-z.]*velmor\.example\//);
    expect(OPERATOR_SITE).toMatch(/^https:\/\/[a-z.]*velmor\.example$/);
  });

  it('shows the terminology picture square, half the screen tall, centred', async () => {
    await renderScreen(InHistoryScreen, 'InHIstory', {
      status: 'Inactive',
      tree: 'restricted',
      stack: [],
    });
    const picture = screen.getByLabelText(/Terms of the game/);
    // The expected side is computed from the window of the test environment, the way ReadingPage
    // does it, so no pixel size is fixed here.
    const side = Dimensions.get('window').height / 2;
    expect(picture.props.source).toBe(require('@/assets/image/terminology.png'));
    expect(picture).toHaveStyle({ width: side, height: side, alignSelf: 'center' });
    expect(picture.props.resizeMode).toBe('contain');
  });
});
