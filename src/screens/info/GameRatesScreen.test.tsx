/*
 * Checks how the game rates screen turns the settings record of the store into rows, and when it
 * does so. Settings are either given at the first render or dispatched later, which separates
 * three states: no record yet (loader), a record with an empty list (header only) and a record
 * with rates. Once built, the rows no longer follow the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, within } from '@testing-library/react-native';

import type { SettingsRecord } from '@/api/types';
import { updateGlobalSetting } from '@/state/actions';
import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';
import { renderScreen } from '@/test/renderScreen';

import { GameRatesScreen } from './GameRatesScreen';

// every route counts as registered, so this test does not load the other areas' screens

let server: FakeFetch;

// The settings are not stored between tests: each one passes its own to `renderScreen` or starts
// without any.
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

/** Each row as "name | rate", top to bottom. */
const rowTexts = () =>
  screen.queryAllByTestId('game-rate-row').map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((text) => text.props.children)
      .join(' | '),
  );

describe('GameRatesScreen', () => {
  // A row comes from the part of the key before `_betting_amount`: `single_digit` becomes "SINGLE
  // DIGIT" with "10 - 95". `id` gives no row. `jodi` has no winning amount, so a dash takes its
  // place and the text reads "10 - -"; its amount given as text shows like a number.
  it('lists the rows of the stored rate record under the header', async () => {
    const settings: SettingsRecord = {
      game_rate: [
        {
          id: 1,
          single_digit_betting_amount: 10,
          single_digit_winning_amount: 95,
          jodi_betting_amount: '10',
        },
      ],
    };
    await renderScreen(GameRatesScreen, 'Game Rates', { settings });
    expect(screen.getByText('Game Rates')).toBeOnTheScreen();
    expect(rowTexts()).toEqual(['SINGLE DIGIT | 10 - 95', 'JODI | 10 - -']);
  });

  it('shows the rates loading without a settings record, then builds them from the first one', async () => {
    const { store } = await renderScreen(GameRatesScreen, 'Game Rates');
    expect(screen.getByText('Game Rates')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Loading the game rates' })).toBeOnTheScreen();
    expect(screen.queryAllByTestId('game-rate-row')).toHaveLength(0);
    // `act` lets the render caused by the dispatch finish before the rows are looked for.
    await act(async () => {
      store.dispatch(
        updateGlobalSetting({ game_rate: [{ a_betting_amount: 10, a_winning_amount: 95 }] }),
      );
    });
    expect(await screen.findByText('10 - 95')).toBeOnTheScreen();
    expect(screen.queryByTestId('section-loader')).toBeNull();
  });

  // An empty list counts as loaded, so the loader must be gone too; checking the rows alone would
  // also pass while the screen was still waiting.
  it('shows only the header for an empty rate list', async () => {
    await renderScreen(GameRatesScreen, 'Game Rates', { settings: { game_rate: [] } });
    expect(screen.queryAllByTestId('game-rate-row')).toHaveLength(0);
    expect(screen.queryByTestId('section-loader')).toBeNull();
  });

  // The second record has another key, so rows rebuilt from it would read "B" with "1 - 2".
  // Finding "10 - 95" and no "B" shows that the first rows were neither replaced nor added to.
  it('keeps the rows it built when the stored settings change later', async () => {
    const first: SettingsRecord = { game_rate: [{ a_betting_amount: 10, a_winning_amount: 95 }] };
    const { store } = await renderScreen(GameRatesScreen, 'Game Rates', { settings: first });
    await act(async () => {
      store.dispatch(
        updateGlobalSetting({ game_rate: [{ b_betting_amount: 1, b_winning_amount: 2 }] }),
      );
    });
    expect(await screen.findByText('10 - 95')).toBeOnTheScreen();
    expect(screen.queryByText('B')).toBeNull();
  });
});
