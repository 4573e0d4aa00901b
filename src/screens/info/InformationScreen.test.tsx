/*
 * Checks that the Rules and Notice Board screens each show one HTML field of the main_setting
 * answer in a web view, and leave the panel empty when there is nothing usable. A test registers
 * its answer on the fake server before it renders, because rendering sends the request. The web
 * view is replaced by a plain view that keeps its props, so the assertions read the HTML, the
 * switches and the navigation handler from those props.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';
import { renderScreen } from '@/test/renderScreen';

import { htmlDocument } from './htmlDocument';
import { NoticeBoardScreen, RulesScreen } from './InformationScreen';

// Jest hoists this call above the imports, so the factory has to load React and View itself. The
// testID stands after the spread and so replaces the web-frame id that WebFrame passes.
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
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

const SETTINGS = {
  rules: '<h3>Rules</h3><p>Bids close at the open time.</p>',
  notice_board: '<p>Paid daily.</p>',
};

/**
 * getByTestId throws while no frame is on screen, which makes a surrounding waitFor try again
 * until the settings have arrived.
 */
const shownHtml = () => screen.getByTestId('web-view').props.source.html as string;

/**
 * The empty-panel tests need this wait: the panel is empty before the answer lands as well, so
 * without it their checks would pass too early and prove nothing.
 */
async function settle() {
  await waitFor(() => expect(server.sentTo('main_setting')).toHaveLength(1));
  // the fake answers at once: one turn of the event loop brings it to the screen
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('InformationScreen', () => {
  it.each([
    ['Rules', RulesScreen, 'Rules', '<h3>Rules</h3><p>Bids close at the open time.</p>'],
    ['Notice Board', NoticeBoardScreen, 'Notice Board', '<p>Paid daily.</p>'],
  ] as const)(
    '%s shows its own field, loaded with a plain read',
    async (_title, Screen, route, fragment) => {
      server.on('main_setting', { json: { Status: true, Data: SETTINGS } });
      await renderScreen(Screen, route);
      expect(screen.getByText(route)).toBeOnTheScreen();
      await waitFor(() => expect(shownHtml()).toBe(htmlDocument(fragment)));
      expect(server.sentTo('main_setting')[0].method).toBe('GET');
    },
  );

  it('renders the HTML with scripts off and no message bridge', async () => {
    server.on('main_setting', { json: { Status: true, Data: SETTINGS } });
    await renderScreen(RulesScreen, 'Rules');
    const frame = await screen.findByTestId('web-view');
    expect(frame.props.javaScriptEnabled).toBe(false);
    expect(frame.props.onMessage).toBeUndefined();
    expect(frame.props.injectedJavaScript).toBeUndefined();
    expect(shownHtml()).toContain("default-src 'none'");
  });

  // Each row gives an address, whether the frame may load it, and the address expected to go to
  // the system, or null. The last two rows are refused both ways, neither loaded nor opened.
  it.each([
    ['its own document', 'about:blank', true, null],
    ['a web link', 'https://www.velmor.example/help', false, 'https://www.velmor.example/help'],
    ['a mail link', 'mailto:help@velmor.example', false, 'mailto:help@velmor.example'],
    ['a script link', 'javascript:alert(1)', false, null],
    ['a file link', 'file:///data/data/app/secret', false, null],
  ])('loads %s in place only, and hands a link to the system', async (_case, url, load, opened) => {
    // WebFrame calls catch on the result of openURL, so the mock must return a promise. Clearing
    // the mock below drops its recorded calls but keeps this resolved value.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
    // the preset's Linking is a mock already: spying on it again keeps its earlier calls
    openURL.mockClear();
    canOpenURL.mockClear();
    server.on('main_setting', { json: { Status: true, Data: SETTINGS } });
    await renderScreen(RulesScreen, 'Rules');
    const frame = await screen.findByTestId('web-view');
    expect(frame.props.onShouldStartLoadWithRequest({ url, navigationType: 'click' })).toBe(load);
    if (opened) expect(openURL).toHaveBeenCalledWith(opened);
    else expect(openURL).not.toHaveBeenCalled();
    // Android 11+ answers canOpenURL false for an undeclared browser: the link must not ask it
    expect(canOpenURL).not.toHaveBeenCalled();
    // With a narrower list the library would deal with an address outside it by itself, without
    // asking the handler; the star leaves the decision to the handler.
    expect(frame.props.originWhitelist).toEqual(['*']);
  });

  // Status must be the boolean true and Data must be present. The text "true" or a ResponseCode of
  // 200 is not enough, even when Data is complete.
  it.each([
    ['ResponseCode 200 without Status', { ResponseCode: 200, Data: SETTINGS }],
    ['Status as the text "true"', { Status: 'true', Data: SETTINGS }],
    ['Status true without Data', { Status: true }],
    ['Status true with Data null', { Status: true, Data: null }],
    ['Status false', { Status: false, Data: SETTINGS }],
  ])('leaves the panel empty for %s', async (_case, json) => {
    server.on('main_setting', { json });
    await renderScreen(RulesScreen, 'Rules');
    await settle();
    expect(screen.getByTestId('information-panel')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  it.each([
    ['an empty field', { rules: '' }],
    ['an absent field', {}],
    ['a field that is not text', { rules: { html: '<p>x</p>' } }],
  ])('leaves the panel empty for %s', async (_case, data) => {
    server.on('main_setting', { json: { Status: true, Data: data } });
    await renderScreen(RulesScreen, 'Rules');
    await settle();
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.queryByText(/object Object|undefined/)).toBeNull();
  });

  it('leaves the panel empty when no answer comes', async () => {
    server.on('main_setting', { fail: true });
    await renderScreen(NoticeBoardScreen, 'Notice Board');
    await settle();
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  // The screen reads settings of its own, so a successful load must leave globalSetting in the
  // shared store as it was.
  it('does not put its settings into the store', async () => {
    server.on('main_setting', { json: { Status: true, Data: SETTINGS } });
    const { store } = await renderScreen(RulesScreen, 'Rules');
    await screen.findByTestId('web-view');
    expect(store.getState().globalSetting).toBeUndefined();
  });
});
