import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { CHART_STACK } from '@/navigation/trees';
import { fieldsOf, installFakeFetch, type FakeFetch } from '@/test/fakeFetch';
import { renderScreen } from '@/test/renderScreen';

import { ChartListScreen } from './ChartListScreen';
import { CHART_RESTYLE_SCRIPT } from './chartRules';
import { ChartScreen } from './ChartScreen';

// A plain `View` keeps every prop it is given, so tests can read `source` or call a handler
// directly. `testID` comes after the spread and so replaces one passed in. The modules are
// required inside the factory because Jest hoists `jest.mock` above the imports.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { WebView: (props: object) => createElement(View, { ...props, testID: 'web-view' }) };
});
// every route counts as registered, so this test does not load the other areas' screens

let server: FakeFetch;

beforeEach(async () => {
  server = installFakeFetch();
  await AsyncStorage.clear();
  // `readUserId` finds this user; the id 7 is what the request for the markets must carry.
  await AsyncStorage.setItem(
    'userInfo',
    JSON.stringify({ id: 7, name: 'ravi kumar', mobile: '9000000001', status: 'Active' }),
  );
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * The third market has no `chart`, for the case of a tap that has no address to pass on.
 */
const MARKETS = [
  { id: 1, name: 'Velmor Morning', chart: 'https://charts.velmor.example/1' },
  { id: 2, name: 'Velmor Noon', chart: 'https://charts.velmor.example/2' },
  { id: 3, name: 'Velmor Dawn' },
];

/**
 * The name filter leaves out other buttons on the screen, so a count of 0 means no market is
 * shown.
 */
const marketButtons = () =>
  screen
    .queryAllByRole('button')
    .filter((button) => /Velmor/.test(button.props.accessibilityLabel));

describe('chart list', () => {
  it('asks for the markets with the stored user id and lists their names in order', async () => {
    server.on('get_all_game', { json: { ResponseCode: 200, Data: { game: MARKETS } } });
    await renderScreen(ChartListScreen, 'GameListForChart');
    expect(await screen.findByText('Velmor Dawn')).toBeOnTheScreen();
    expect(marketButtons().map((button) => button.props.accessibilityLabel)).toEqual([
      'Velmor Morning',
      'Velmor Noon',
      'Velmor Dawn',
    ]);
    // The id is stored as the number 7 but reads back as text from the fields of the request.
    expect(fieldsOf(server.sentTo('get_all_game')[0])).toEqual({ user_id: '7' });
    expect(screen.getByText('Chart')).toBeOnTheScreen();
  });

  // Both routes show the same component. An undefined `stack` leaves the choice to `renderScreen`;
  // the restricted case passes its own stack and tree.
  it.each([
    ['in the Home stack', 'GameListForChart', undefined],
    ['in the restricted chart stack', 'ChartList', CHART_STACK],
  ] as const)(
    'a market tap opens ChartScreen with its chart address %s',
    async (_case, route, stack) => {
      server.on('get_all_game', { json: { ResponseCode: 200, Data: { game: MARKETS } } });
      await renderScreen(ChartListScreen, route, { stack, tree: stack ? 'restricted' : 'full' });
      await fireEvent.press(await screen.findByRole('button', { name: 'Velmor Noon' }));
      expect(
        await screen.findByText(
          'screen:ChartScreen {"url":"https://charts.velmor.example/2","gameId":2}',
        ),
      ).toBeOnTheScreen();
    },
  );

  // The expected text has no `url` key at all: the param is undefined, and JSON leaves undefined
  // values out.
  it('a market without a chart address opens ChartScreen without one', async () => {
    server.on('get_all_game', { json: { ResponseCode: 200, Data: { game: MARKETS } } });
    await renderScreen(ChartListScreen, 'GameListForChart');
    await fireEvent.press(await screen.findByRole('button', { name: 'Velmor Dawn' }));
    expect(await screen.findByText('screen:ChartScreen {"gameId":3}')).toBeOnTheScreen();
  });

  // The first two answers carry a full market list, so an empty grid shows that only the numeric
  // code 200 was accepted. The third has that code but no list to show.
  it.each([
    ['ResponseCode as text', { ResponseCode: '200', Data: { game: MARKETS } }],
    ['Status true only', { Status: true, Data: { game: MARKETS } }],
    ['no game list', { ResponseCode: 200, Data: {} }],
  ])('keeps the grid empty for %s, with no spinner', async (_case, json) => {
    server.on('get_all_game', { json });
    await renderScreen(ChartListScreen, 'GameListForChart');
    await waitFor(() => expect(server.sentTo('get_all_game')).toHaveLength(1));
    // The wait above proves only that the request was sent. One timer turn lets the answer reach
    // the screen first; without it the empty grid could be seen before the answer was handled.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(marketButtons()).toHaveLength(0);
    expect(screen.queryByTestId('custom-loader')).toBeNull();
  });
});

describe('chart page', () => {
  // The two flags are separate: a web page of a third host is refused in the frame and handed to
  // the system, while an intent, script or file address is refused and goes nowhere. The host that
  // only begins like the chart's own shows that a matching prefix is not enough.
  it.each([
    ['its own host', 'https://charts.velmor.example/2?page=2', true, false],
    ["the service's host", 'http://10.0.2.2:3000/charts/2', true, false],
    ['a blank frame', 'about:blank', true, false],
    ['a third host', 'https://evil.example/log-in-again', false, true],
    [
      'a host that only begins as its own',
      'http://charts.velmor.example.evil.example/',
      false,
      true,
    ],
    ['an app intent', 'intent://pay#Intent;scheme=upi;end', false, false],
    ['a script address', 'javascript:alert(1)', false, false],
    ['a file', 'file:///data/data/velmor/files/x', false, false],
  ])(
    'on Android a chart page of another host loads %s in place: %p (to the system: %p)',
    async (_case, url, load, outside) => {
      expect(Platform.OS).toBe('android');
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      // `spyOn` returns an existing mock together with its earlier calls, so they are cleared
      // before the exact list of calls is compared below.
      openURL.mockClear();
      await renderScreen(ChartScreen, 'ChartScreen', {
        params: { url: 'https://charts.velmor.example/1' },
      });
      const frame = screen.getByTestId('web-view');
      // The test plays the web view's part here: it asks the handler about an address, and the
      // returned boolean says whether to load it in place.
      expect(frame.props.onShouldStartLoadWithRequest({ url, navigationType: 'click' })).toBe(load);
      expect(openURL.mock.calls).toEqual(outside ? [[url]] : []);
    },
  );

  it('loads the chart address with our restyle script only and no message bridge', async () => {
    await renderScreen(ChartScreen, 'ChartScreen', {
      params: { url: 'https://charts.velmor.example/1' },
    });
    const frame = screen.getByTestId('web-view');
    expect(frame.props.source).toEqual({ uri: 'https://charts.velmor.example/1' });
    expect(frame.props.injectedJavaScript).toBe(CHART_RESTYLE_SCRIPT);
    expect(frame.props.injectedJavaScriptForMainFrameOnly).toBe(true);
    // Without `onMessage` the page has no channel for posting messages to the app.
    expect(frame.props.onMessage).toBeUndefined();
    expect(frame.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(screen.getByText('Chart')).toBeOnTheScreen();
  });

  // The last case passes an object, since a param's type is not checked at run time. In every case
  // the page container is still drawn, which shows that the screen rendered and only the frame is
  // missing.
  it.each([
    ['a javascript address', 'javascript:alert(1)'],
    ['a file address', 'file:///data/data/velmor/files/x'],
    ['an empty address', ''],
    ['no address', undefined],
    ['an address of the wrong kind', { href: 'https://charts.velmor.example/1' }],
  ])('loads nothing for %s', async (_case, url) => {
    await renderScreen(ChartScreen, 'ChartScreen', { params: { url } });
    expect(screen.getByTestId('chart-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-view')).toBeNull();
  });
});
