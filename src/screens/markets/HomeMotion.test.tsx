import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  Animated,
  AppState,
  NativeModules,
  Pressable,
  Text,
  type AppStateStatus,
} from 'react-native';

import { TEST_NOW } from '@/test/fixClock';

import { TICKER_DELAY_MS, TICKER_PASS_MS } from './homeMotion';
import { LONG_TEXT, prepareHome, SETTINGS, showHome, type PreparedHome } from './homeMotionTestKit';

let home: PreparedHome;

/**
 * The native-driven timings the screen has running: started through `Animated.timing` with the
 * native driver and neither finished nor stopped. In tests the native side never ends a timing.
 */
let running: { duration: number }[] = [];
let appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(async () => {
  // The timers are fake so the ticker's start delay passes when the test says, not by the clock.
  jest.useFakeTimers({ now: TEST_NOW });
  home = await prepareHome();
  running = [];
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    const animation = timing(value, config);
    if (!config.useNativeDriver) return animation;
    const entry = { duration: config.duration ?? 0 };
    const { start, stop } = animation;
    animation.start = (callback) => {
      running.push(entry);
      start.call(animation, (result) => {
        running = running.filter((other) => other !== entry);
        callback?.(result);
      });
    };
    animation.stop = () => {
      running = running.filter((other) => other !== entry);
      stop.call(animation);
    };
    return animation;
  });
  // The native side never ends a timing here, and reads every value back half-way through.
  (NativeModules.NativeAnimatedModule.startAnimatingNode as jest.Mock).mockImplementation(() => {});
  (NativeModules.NativeAnimatedModule.getValue as jest.Mock).mockImplementation(
    (_tag: number, callback: (value: number) => void) => callback(0.5),
  );
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    appStateListeners.push(listener);
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  home.server.restore();
  jest.restoreAllMocks();
});

/** Stands in for the screen Home leads to, with a way back. */
function BackProbe({ navigation }: { navigation: { goBack: () => void } }) {
  return (
    <>
      <Text>Withdrawal probe</Text>
      <Pressable role="button" onPress={() => navigation.goBack()}>
        <Text>Back to Home</Text>
      </Pressable>
    </>
  );
}

/** The ticker's pass starts after its delay; the carousel's cycle at once. */
const passStartDelay = () => act(async () => jest.advanceTimersByTime(TICKER_DELAY_MS));

/** How long the running timings last, shortest first: a whole ticker pass is 6 s, a carousel cycle of two slides 7 s. */
const durations = () => running.map(({ duration }) => duration).sort((a, b) => a - b);
const CAROUSEL_CYCLE_MS = 2 * 3500;

describe('Home motion on the phone', () => {
  it('moves the ticker and the carousel with the native driver once Home shows', async () => {
    await showHome();
    expect(durations()).toEqual([CAROUSEL_CYCLE_MS]);
    await passStartDelay();
    expect(durations()).toEqual([TICKER_PASS_MS, CAROUSEL_CYCLE_MS]);
    // the text and its copy after the gap, which screen readers skip
    expect(screen.getAllByText(LONG_TEXT, { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByText(LONG_TEXT)).toHaveLength(1);
  });

  it('"Pause motion" stops both, and switched off again both go on from where they stood', async () => {
    await showHome();
    await passStartDelay();
    const control = screen.getByRole('switch', { name: 'Pause motion' });
    expect(control.props.accessibilityState).toMatchObject({ checked: false });

    await fireEvent.press(control);
    expect(running).toEqual([]);
    expect(
      screen.getByRole('switch', { name: 'Pause motion' }).props.accessibilityState,
    ).toMatchObject({ checked: true });

    await fireEvent.press(screen.getByRole('switch', { name: 'Pause motion' }));
    // half-way through when paused: the rest of each cycle, without the ticker's start delay
    expect(durations()).toEqual([TICKER_PASS_MS / 2, CAROUSEL_CYCLE_MS / 2]);
  });

  it('holds still while another screen is in front and moves again when Home is back', async () => {
    await showHome({ extraScreens: { Withdrawal: BackProbe } });
    await passStartDelay();
    await fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));
    expect(await screen.findByText('Withdrawal probe')).toBeTruthy();
    expect(running).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    expect(durations()).toEqual([TICKER_PASS_MS / 2, CAROUSEL_CYCLE_MS / 2]);
  });

  it('holds still while the app is in the background', async () => {
    await showHome();
    await passStartDelay();
    await act(async () => appStateListeners.forEach((listener) => listener('background')));
    expect(running).toEqual([]);
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    expect(durations()).toEqual([TICKER_PASS_MS / 2, CAROUSEL_CYCLE_MS / 2]);
  });

  it.each([
    ['set before Home shows', true],
    ['switched on while it shows', false],
  ])(
    "stands still under Android's remove-animations setting, %s, and offers no pause",
    async (_case, atStart) => {
      await showHome({ reducedMotion: atStart });
      if (!atStart) {
        await passStartDelay();
        expect(running).not.toEqual([]);
        await act(async () => home.reduceMotionListeners.forEach((listener) => listener(true)));
      }
      await passStartDelay();
      expect(running).toEqual([]);
      expect(screen.queryByRole('switch', { name: 'Pause motion' })).toBeNull();
      // at rest, the band can be scrolled by hand to read the rest of the text
      const band = within(screen.getByTestId('ticker'));
      expect(band.getByText(LONG_TEXT)).toBeTruthy();
    },
  );

  it('pauses the ticker while it has the focus or the pointer, not the carousel', async () => {
    await showHome();
    await passStartDelay();
    const ticker = screen.getByTestId('ticker');
    expect(ticker.props.role).toBe('marquee');
    expect(ticker.props['aria-label']).toBe(LONG_TEXT);
    await fireEvent(ticker, 'focus');
    expect(durations()).toEqual([CAROUSEL_CYCLE_MS]);
    await fireEvent(ticker, 'blur');
    expect(durations()).toEqual([TICKER_PASS_MS / 2, CAROUSEL_CYCLE_MS]);
    await fireEvent(ticker, 'pointerEnter');
    expect(durations()).toEqual([CAROUSEL_CYCLE_MS]);
    await fireEvent(ticker, 'pointerLeave');
    expect(durations()).toEqual([TICKER_PASS_MS / 2, CAROUSEL_CYCLE_MS]);
  });
});

describe('Home carousel pictures', () => {
  it('name each picture by its banner text, or by its place when the operator gave none', async () => {
    home.server.on('main_setting', {
      json: {
        ResponseCode: 200,
        Data: { ...SETTINGS, slider_texts: ['Pick your numbers'] },
      },
    });
    await showHome();
    expect(
      screen.getAllByRole('img').map((picture) => picture.props['aria-label'] as string),
    ).toEqual(['Pick your numbers', 'Picture 2 of 2']);
  });
});
