/*
 * Checks the header through whole rendered screens, with a fake server answering my_wallet and a
 * stored user in AsyncStorage. One small screen draws the header with the wallet, the other
 * without it, and the tests move between them to set off focus changes. Each step waits for the
 * count of my_wallet requests or for text on screen before it asserts, because the balance arrives
 * asynchronously. The server and the balance it answers with are shared variables, set afresh
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { ROUTES, type ScreenProps } from '@/navigation/routes';
import { useGo } from '@/navigation/useGo';
import { updateGlobalVariable } from '@/state/actions';
import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';
import { renderScreen } from '@/test/renderScreen';

import { HeaderComponent } from './HeaderComponent';

let server: FakeFetch;
/**
 * The my_wallet handler reads this when it is called, so a test can assign a new value midway and
 * the next answer carries it.
 */
let balance = '1500';

beforeEach(async () => {
  server = installFakeFetch();
  balance = '1500';
  server.on('my_wallet', () => ({ json: { ResponseCode: 200, Data: { balance } } }));
  await AsyncStorage.clear();
  // The id is stored as the number 7; the last test expects it in the request as the text '7'.
  await AsyncStorage.setItem(
    'userInfo',
    JSON.stringify({ id: 7, name: 'ravi', mobile: '9000000001' }),
  );
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * Stands for a screen with the wallet on, and its button leaves for Game so that Home loses focus
 * while it stays mounted.
 */
function WalletHeaderScreen({ navigation }: ScreenProps<'Home'>) {
  const go = useGo();
  return (
    <View>
      <HeaderComponent nav={navigation} title="Home" wallet />
      <Pressable onPress={() => go(ROUTES.Game, { gameId: 1, openTime: '10:00 AM', name: 'M' })}>
        <Text>open game</Text>
      </Pressable>
    </View>
  );
}

function PlainHeaderScreen({ navigation }: ScreenProps<'Game'>) {
  return <HeaderComponent nav={navigation} title="Plain" navAction="back" />;
}

describe('HeaderComponent', () => {
  it('shows the wallet and balance only for exactly "Active"', async () => {
    // The status starts as null, so the wallet must stay hidden although the balance request has
    // already gone out.
    const { store } = await renderScreen(WalletHeaderScreen, 'Home', { status: null });
    await waitFor(() => expect(server.sentTo('my_wallet')).toHaveLength(1));
    expect(screen.queryByLabelText('Wallet')).toBeNull();
    await waitFor(() => store.dispatch(updateGlobalVariable('Active')));
    expect(await screen.findByText('1500')).toBeTruthy();
    expect(screen.getByLabelText('Wallet')).toBeTruthy();
    await waitFor(() => store.dispatch(updateGlobalVariable('Inactive')));
    expect(screen.queryByLabelText('Wallet')).toBeNull();
  });

  it('reads 0 until the first answer and keeps the balance on a refusal', async () => {
    // Replaces the default answer before the first render, so no balance is ever loaded in this
    // test and the header can only show its starting '0'.
    server.on('my_wallet', { json: { ResponseCode: 403, Message: 'Your account is inactive.' } });
    await renderScreen(WalletHeaderScreen, 'Home');
    await waitFor(() => expect(server.sentTo('my_wallet')).toHaveLength(1));
    expect(screen.getByTestId('header-balance').props.children).toBe('0');
  });

  it('loads the balance again when its screen comes back into focus', async () => {
    await renderScreen(WalletHeaderScreen, 'Home', { extraScreens: { Game: PlainHeaderScreen } });
    expect(await screen.findByText('1500')).toBeTruthy();
    await fireEvent.press(screen.getByText('open game'));
    await screen.findByText('Plain');
    // Game's own header sends the second request. Waiting for it before the balance changes means
    // that 900 can only come from the third, sent when Home regains focus.
    await waitFor(() => expect(server.sentTo('my_wallet')).toHaveLength(2));
    balance = '900';
    await fireEvent.press(screen.getByLabelText('Go back'));
    expect(await screen.findByText('900')).toBeTruthy();
    expect(server.sentTo('my_wallet')).toHaveLength(3);
  });

  it.each([
    ['no answer', { fail: true }],
    ['an error page', { text: '<html>502</html>', status: 502 }],
    ['a refusal', { json: { ResponseCode: 500, Message: 'Try later.' } }],
  ] as const)(
    'starts a new header from the last balance shown and keeps it on %s',
    async (_case, failure) => {
      function WalletGameScreen({ navigation }: ScreenProps<'Game'>) {
        return <HeaderComponent nav={navigation} title="Game" navAction="back" wallet />;
      }
      await renderScreen(WalletHeaderScreen, 'Home', { extraScreens: { Game: WalletGameScreen } });
      expect(await screen.findByText('1500')).toBeTruthy();
      // Only requests after this point fail: the first has already put 1500 on screen, so Game's
      // header has a known balance to start from.
      server.on('my_wallet', failure);
      await fireEvent.press(screen.getByText('open game'));
      await screen.findByText('Game');
      await waitFor(() => expect(server.sentTo('my_wallet')).toHaveLength(2));
      const balances = () =>
        screen.getAllByTestId('header-balance').map((shown) => shown.props.children);
      // the new screen's header, while Home's is hidden beneath it
      expect(balances()).toEqual(['1500']);
      await fireEvent.press(screen.getByLabelText('Go back'));
      await screen.findByText('open game');
      // Home asks again on its return and fails too, yet 1500 must remain.
      await waitFor(() => expect(server.sentTo('my_wallet')).toHaveLength(3));
      expect(balances()).toEqual(['1500']);
    },
  );

  it('sends my_wallet with the stored id even without the wallet, and goes back with the arrow', async () => {
    await renderScreen(PlainHeaderScreen, 'Game', {
      params: { gameId: 1, openTime: '', name: '' },
    });
    await waitFor(() => expect(server.sentTo('my_wallet')).toHaveLength(1));
    // The whole list is compared, so an extra field in the request would fail the test as well.
    expect(server.sentTo('my_wallet')[0].fields).toEqual([['user_id', '7']]);
    expect(screen.getByLabelText('Go back')).toBeTruthy();
    expect(screen.queryByLabelText('Open menu')).toBeNull();
  });
});
