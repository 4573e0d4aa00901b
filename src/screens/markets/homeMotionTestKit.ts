import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ROUTES } from '@/navigation/routes';
import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';
import { renderScreen, type RenderScreenOptions } from '@/test/renderScreen';

import { HomeScreen } from './HomeScreen';

// every route counts as registered, so this test does not load the other areas' screens

export const LONG_TEXT =
  'Welcome to velmor. Results are declared at the times shown for each market.';
export const SETTINGS = {
  slider_images: ['https://img.example/1.png', 'https://img.example/2.png'],
  slider_texts: ['Pick your numbers', 'Results all day long'],
  marquee_notification: LONG_TEXT,
  contact_setting: { whatsapp_number: '+91 90000 12345' },
};
const MARKET = {
  id: 1,
  name: 'Velmor Morning',
  today_open_time: '09:30 AM',
  today_close_time: '11:59 PM',
  declare_open_time: '09:45 AM',
  declare_close_time: '10:45 PM',
  is_running: 1,
  result: '123-45-678',
};

export type PreparedHome = {
  server: FakeFetch;
  /** What the screen listens to for the system's reduce-motion setting. */
  reduceMotionListeners: ((enabled: boolean) => void)[];
};

/** A logged-in player, a service that answers Home's loads, and no reduced motion asked. */
export async function prepareHome(): Promise<PreparedHome> {
  const server = installFakeFetch();
  server.on('my_wallet', { json: { ResponseCode: 200, Data: { balance: 10000 } } });
  server.on('main_setting', { json: { ResponseCode: 200, Data: SETTINGS } });
  server.on('get_all_game', {
    json: { ResponseCode: 200, Data: { game: [MARKET], user_detail: { status: 'Active' } } },
  });
  await AsyncStorage.clear();
  await AsyncStorage.setItem(
    'userInfo',
    JSON.stringify({ id: 7, name: 'ravi kumar', mobile: '9000000001', status: 'Active' }),
  );
  // the request log writes every answer; these tests read the screen instead
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const reduceMotionListeners: PreparedHome['reduceMotionListeners'] = [];
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  const listen = (event: string, listener: (enabled: boolean) => void) => {
    if (event === 'reduceMotionChanged') reduceMotionListeners.push(listener);
    return { remove: () => {} };
  };
  jest
    .spyOn(AccessibilityInfo, 'addEventListener')
    .mockImplementation(listen as unknown as typeof AccessibilityInfo.addEventListener);
  return { server, reduceMotionListeners };
}

/** Home with its settings drawn, the band 360 dp wide and the ticker's text wider than it. */
export async function showHome({
  extraScreens = {},
  reducedMotion = false,
}: { extraScreens?: RenderScreenOptions['extraScreens']; reducedMotion?: boolean } = {}) {
  (AccessibilityInfo.isReduceMotionEnabled as jest.Mock).mockResolvedValue(reducedMotion);
  await renderScreen(HomeScreen, ROUTES.Home, { extraScreens });
  const text = await screen.findByText(LONG_TEXT);
  await fireEvent(screen.getByTestId('ticker'), 'layout', {
    nativeEvent: { layout: { width: 360 } },
  });
  await fireEvent(text, 'layout', { nativeEvent: { layout: { width: 900 } } });
}
