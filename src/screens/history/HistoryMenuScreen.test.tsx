/*
 * Checks that each button of the history menu opens the right list and that the menu sends no
 * history request itself. A stored user and a fake server give the screen what it needs to render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';
import { renderScreen } from '@/test/renderScreen';

import { HistoryMenuScreen } from './HistoryMenuScreen';

// every route counts as registered, so this test does not load the other areas' screens

let server: FakeFetch;

beforeEach(async () => {
  server = installFakeFetch();
  server.on('my_wallet', { json: { ResponseCode: 200, Data: { balance: 0 } } });
  await AsyncStorage.clear();
  await AsyncStorage.setItem(
    'userInfo',
    JSON.stringify({ id: 7, name: 'ravi kumar', mobile: '9000000001' }),
  );
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

describe('HistoryMenuScreen', () => {
  // The labels differ from the route names: "Bid History" leads to `Bid` and "Win History" to
  // `Win`. The anchored patterns also require null where parameters would be shown.
  it.each([
    ['Bid History', /^screen:Bid null$/],
    ['Win History', /^screen:Win null$/],
  ])('"%s" opens its list without parameters', async (label, probe) => {
    await renderScreen(HistoryMenuScreen, 'History');
    expect(screen.getByRole('heading', { name: 'History' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(probe)).toBeTruthy();
    // Only the wallet balance may be requested here.
    expect(server.requests.filter((request) => request.path !== 'my_wallet')).toHaveLength(0);
  });
});
