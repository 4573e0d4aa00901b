/*
 * Checks the winners screen against a fake server: the cards and their order, the colours, the
 * picture, and what shows for an empty, refused, failed or malformed answer. The answer is
 * registered before the screen is rendered, since the screen asks for the list as soon as it
 * mounts. Tests that expect something to be missing first wait for a sign that the answer was
 * handled, because a loading screen has no cards either.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';
import { renderScreen } from '@/test/renderScreen';

import { WinnerListScreen } from './WinnerListScreen';

// every route counts as registered, so this test does not load the other areas' screens
// the gradient as a plain view that keeps its props, so a test can read the colours
jest.mock('expo-linear-gradient', () => {
  // The factory is hoisted above the imports, so it has to load what it uses by itself.
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { LinearGradient: (props: object) => createElement(View, props) };
});

const USER_PICTURE = require('@/assets/image/ic_user.png');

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

/**
 * Without an image argument the record has no image key at all, while null is kept as a value. The
 * picture test needs both cases to be distinct.
 */
const winner = (id: number, image?: unknown) => ({
  id,
  name: `Player ${id}`,
  game_name: 'Velmor Morning',
  digit: '123-6',
  amount: 9500,
  time: '2026-12-23 10:45:00',
  ...(image === undefined ? {} : { image }),
});

const showWinners = () => renderScreen(WinnerListScreen, 'Top Winners');

describe('WinnerListScreen', () => {
  // There are five separators because a card has five lines, and the numeric amount 9500 must
  // appear as plain digits without grouping or currency.
  it('shows one card per winner in order, labels padded, values as received', async () => {
    server.on('get_top_players', {
      json: { Status: true, Data: [winner(1, null), winner(2, null)] },
    });
    await showWinners();
    const cards = await screen.findAllByTestId('winner-card');
    expect(cards).toHaveLength(2);
    const first = within(cards[0]);
    expect(first.getByText('Winner   ')).toBeOnTheScreen();
    expect(first.getByText('Amount   ')).toBeOnTheScreen();
    expect(first.getAllByText(' : ')).toHaveLength(5);
    expect(first.getByText('Player 1')).toBeOnTheScreen();
    expect(first.getByText('9500')).toBeOnTheScreen();
    expect(within(cards[1]).getByText('Player 2')).toBeOnTheScreen();
    expect(server.sentTo('get_top_players')[0].method).toBe('GET');
  });

  it('paints each card top to bottom with two colours drawn by the colour rule', async () => {
    // Twelve draws make two colours of six digits: six times 0 gives #000000 and six times 0.9999
    // gives #FFFFFF. One draw more or less per colour would shift the digits and fail the test.
    const draws = [...Array(6).fill(0), ...Array(6).fill(0.9999)];
    server.on('get_top_players', () => {
      // the navigator draws random keys too: fix the source only once the list is asked for
      jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.5);
      return { json: { Status: true, Data: [winner(1, null)] } };
    });
    await showWinners();
    const card = await screen.findByTestId('winner-card');
    expect(card.props.colors).toEqual(['#000000', '#FFFFFF']);
    // the default direction: top to bottom
    expect(card.props.start).toBeUndefined();
    expect(card.props.end).toBeUndefined();
  });

  // A null and an absent image both fall back to the bundled picture; an address is passed on as a
  // uri source.
  it.each([
    ['null', null, USER_PICTURE],
    ['absent', undefined, USER_PICTURE],
    [
      'an address',
      'https://pictures.velmor.example/1.png',
      { uri: 'https://pictures.velmor.example/1.png' },
    ],
  ])('an image that is %s shows the right picture', async (_case, image, source) => {
    server.on('get_top_players', { json: { Status: true, Data: [winner(1, image)] } });
    await showWinners();
    const picture = await screen.findByTestId('winner-picture');
    expect(picture.props.source).toEqual(source);
  });

  it('shows the header over an empty list', async () => {
    server.on('get_top_players', { json: { Status: true, Data: [] } });
    await showWinners();
    // Zero cards is also true while loading, so the test waits for the loader to go before it
    // counts them.
    await waitFor(() => expect(screen.queryByTestId('custom-loader')).toBeNull());
    expect(screen.getByText('Top Winners')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('winner-card')).toHaveLength(0);
  });

  // The text "true" is not a success, even with ResponseCode 200 and a winner in Data. The warning
  // shows that the refusal has been handled, so the loader seen afterwards is the final state and
  // not an early one.
  it('keeps the loader on a refusal', async () => {
    server.on('get_top_players', {
      json: { ResponseCode: 200, Status: 'true', Data: [winner(1)] },
    });
    await showWinners();
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith('get_top_players was refused', undefined),
    );
    expect(screen.getByTestId('custom-loader')).toBeOnTheScreen();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it('offers Retry when no answer comes, and loads again on it', async () => {
    server.on('get_top_players', { fail: true });
    await showWinners();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // The new answer must be in place before the press, because Retry sends the second request.
    // The count of two at the end shows that one press sent exactly one more.
    server.on('get_top_players', { json: { Status: true, Data: [winner(3)] } });
    await fireEvent.press(retry);
    expect(await screen.findByText('Player 3')).toBeOnTheScreen();
    expect(server.sentTo('get_top_players')).toHaveLength(2);
  });

  it('shows nothing broken for values of the wrong kind', async () => {
    const odd = {
      id: { x: 1 },
      name: null,
      game_name: ['x'],
      digit: undefined,
      amount: { n: 1 },
      time: true,
    };
    // Of the three entries only the first is a record, so the string and the null are dropped and
    // one card remains. Its wrongly typed fields must not appear as text such as undefined or
    // true.
    server.on('get_top_players', { json: { Status: true, Data: [odd, 'not a record', null] } });
    await showWinners();
    expect(await screen.findAllByTestId('winner-card')).toHaveLength(1);
    expect(screen.queryByText(/undefined|NaN|object Object|true/)).toBeNull();
  });
});
