/**
 * Runs the malformed-answer table of `malformedCases.tsx`. Each generated answer goes to one
 * endpoint while the others answer well; no render throws, React logs no error, no promise is
 * left rejected, no "undefined", "NaN" or "[object Object]" reaches the screen or a message, what
 * was typed stays, and the screen keeps a way forward. The malformedAnswers test files each run
 * some areas of the table, so Jest spreads the runs over its workers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { startActivityAsync } from 'expo-intent-launcher';
import * as fc from 'fast-check';

import { ENDPOINTS } from '@/api/endpoints';
import * as dialogs from '@/components/dialogs';
import * as toast from '@/components/toast';
import { ROUTES } from '@/navigation/routes';
import { LOGGED_OUT_STACK } from '@/navigation/trees';
import { Root } from '@/root/Root';
import { LoginScreen } from '@/screens/account/LoginScreen';
import { ProfileScreen } from '@/screens/account/ProfileScreen';
import { requestSettings } from '@/session/reads';
import { readProfile } from '@/session/session';

import { rememberConfirm } from './confirmDialog';
import type { FakeAnswer } from './fakeFetch';
import { TEST_NOW, realTimersOnTestClock } from './fixClock';
import { GOOD_ANSWERS, GOOD_SETTINGS, installGoodServer, USER } from './goodAnswers';
import { blownUpAnswer, isLeakedText, leakedTexts, malformedAnswers } from './malformedAnswers';
import {
  as,
  MALFORMED_CASES,
  STORE_READERS,
  type MalformedArea,
  type MalformedCase,
} from './malformedCases';
import { renderScreen } from './renderScreen';
import { inputOf, press, settle, type } from './userSteps';

/** Generated answers per case, besides the good answer and its blown-up twin. */
const MALFORMED_RUNS = 200;

// ---- watching what the screen says and logs -------------------------------------------------

const toldTexts: string[] = [];
const reactErrors: string[] = [];
const rejections: unknown[] = [];
const onRejection = (reason: unknown) => void rejections.push(reason);

function startWatching() {
  toldTexts.length = 0;
  reactErrors.length = 0;
  rejections.length = 0;
  rememberConfirm(null);
}

const present = (probe: string | RegExp) =>
  screen.queryAllByLabelText(probe).length > 0 || screen.queryAllByText(probe).length > 0;

function expectHealthy(controls: readonly string[], anyOf?: readonly (string | RegExp)[]) {
  expect(reactErrors).toEqual([]);
  expect(rejections).toEqual([]);
  expect(leakedTexts()).toEqual([]);
  expect(toldTexts.filter(isLeakedText)).toEqual([]);
  for (const label of controls) expect(screen.queryAllByLabelText(label)).not.toHaveLength(0);
  if (anyOf) expect(anyOf.filter(present)).not.toEqual([]);
}

/** A promise answered when the test says so, to type while a load is on its way. */
function held() {
  let release: (answer: FakeAnswer) => void = () => {};
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { answer, release: (value: FakeAnswer) => release(value) };
}

async function storeLogin(loggedIn: boolean) {
  await AsyncStorage.clear();
  if (loggedIn) await AsyncStorage.setItem('userInfo', JSON.stringify(USER));
}

/** One generated answer through one case. */
async function feed(item: MalformedCase, answer: FakeAnswer) {
  startWatching();
  await storeLogin(item.loggedIn !== false);
  if (item.timers) {
    jest.useFakeTimers({
      now: TEST_NOW,
      doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
    });
  }
  const waiting = item.typed && !item.drive ? held() : null;
  const server = installGoodServer({
    [item.endpoint]: waiting ? () => waiting.answer : answer,
  });
  try {
    await renderScreen(item.Screen, item.route, {
      params: item.params,
      stack: item.stack,
      tree: item.tree,
      status: item.status === undefined ? 'Active' : item.status,
      settings: GOOD_SETTINGS,
      extraScreens: item.extraScreens,
    });
    if (item.timers) await act(() => jest.advanceTimersByTimeAsync(item.timers ?? 0));
    await settle(1);
    for (const { placeholder, text } of item.typed ?? []) await type(placeholder, text);
    waiting?.release(answer);
    if (item.drive) await item.drive();
    await settle();
    if (item.after) {
      await item.after();
      await settle();
    }

    expect(server.sentTo(item.endpoint)).not.toHaveLength(0);
    expectHealthy(item.controls, item.anyOf);
    for (const { placeholder, text } of item.typed ?? []) {
      expect(inputOf(placeholder).props.value).toBe(text);
    }
    // A first load that failed offers Retry, and Retry must bring the screen back.
    if (screen.queryAllByLabelText('Retry').length > 0) {
      server.on(item.endpoint, { json: GOOD_ANSWERS[item.endpoint] });
      await press('Retry');
      await settle();
      expect(screen.queryAllByLabelText('Retry')).toHaveLength(0);
      expectHealthy(item.controls, item.anyOf);
    }
  } finally {
    await screen.unmount();
    server.restore();
    if (item.timers) realTimersOnTestClock();
  }
}

/**
 * Logs in with the answer and, when a profile was stored, looks at the places that show it: the
 * profile screen and the side menu of the running app.
 */
async function logInAndLook(answer: FakeAnswer) {
  startWatching();
  await storeLogin(false);
  const server = installGoodServer({ [ENDPOINTS.login]: answer });
  jest.useFakeTimers({ now: TEST_NOW, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    await renderScreen(as(LoginScreen), ROUTES.Login, {
      status: null,
      tree: 'loggedOut',
      stack: LOGGED_OUT_STACK,
    });
    await type('Enter Your Mobile Number', '9000000001');
    await type('Password', 'velmor123');
    await press('Log-In');
    await settle();
    await screen.unmount();
    if (!(await readProfile())) return;

    await renderScreen(as(ProfileScreen), ROUTES.Profile);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await settle();
    expectHealthy(['Open menu', 'Delete My Account']);
    await screen.unmount();

    await render(<Root />);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await settle();
    await press('Open menu');
    await act(() => jest.advanceTimersByTimeAsync(500));
    expectHealthy(['Logout', 'Profile']);
  } finally {
    await screen.unmount();
    server.restore();
    realTimersOnTestClock();
  }
}

// Plain stand-ins rather than spies: a spy would keep every answer the screens log, run after run.
const consoleMethods = { log: console.log, warn: console.warn, error: console.error };

function watchScreens() {
  beforeAll(() => {
    process.on('unhandledRejection', onRejection);
    // React's development build captures a stack for every element it creates, which is most of
    // a render's time here; failures are told by fast-check's counterexamples instead.
    Error.stackTraceLimit = 0;
  });
  afterAll(() => {
    process.off('unhandledRejection', onRejection);
    Error.stackTraceLimit = 10;
  });
  beforeEach(() => {
    console.log = () => {};
    console.warn = () => {};
    console.error = (...args: unknown[]) => {
      reactErrors.push(args.map(String).join(' ').slice(0, 2000));
    };
    const tell = (text: string) => void toldTexts.push(String(text));
    jest.spyOn(toast, 'showToast').mockImplementation(tell);
    jest.spyOn(dialogs, 'showSimpleAlert').mockImplementation(tell);
    jest.spyOn(dialogs, 'showMessageAlert').mockImplementation(tell);
    jest.spyOn(dialogs, 'showConfirmDialog').mockImplementation((options) => {
      rememberConfirm(options);
      tell(options.message);
    });
    jest.mocked(startActivityAsync).mockResolvedValue({
      resultCode: -1,
      extra: { response: 'txnId=T1&responseCode=00&Status=SUCCESS&txnRef=VLM1' },
    });
  });
  afterEach(() => {
    Object.assign(console, consoleMethods);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

// 200 renders a case: a few seconds on a quiet machine, minutes on a busy CI machine
const TIMEOUT_MS = 300_000;

/** Registers the cases of these areas as tests, one per screen and endpoint. */
export function describeMalformedAnswers(areas: readonly MalformedArea[]) {
  describe('malformed answers', () => {
    watchScreens();

    const cases = MALFORMED_CASES.filter((item) => areas.includes(item.area));
    it.each(cases.map((item) => [`${item.screen} ← ${item.endpoint}`, item] as const))(
      '%s',
      async (_name, item) => {
        const template = GOOD_ANSWERS[item.endpoint];
        let runs = 0;
        await fc.assert(
          fc.asyncProperty(malformedAnswers(template, item.mutation), async (answer) => {
            runs += 1;
            await feed(item, answer);
          }),
          {
            numRuns: MALFORMED_RUNS,
            examples: [[{ json: template }], [{ json: blownUpAnswer(template) }]],
          },
        );
        expect(runs).toBeGreaterThanOrEqual(MALFORMED_RUNS);
      },
      TIMEOUT_MS,
    );

    if (areas.includes('account')) {
      it(
        'the stored profile ← login: the profile screen and the side menu',
        async () => {
          let runs = 0;
          await fc.assert(
            fc.asyncProperty(malformedAnswers(GOOD_ANSWERS[ENDPOINTS.login]), async (answer) => {
              runs += 1;
              await logInAndLook(answer);
            }),
            { numRuns: MALFORMED_RUNS, examples: [[{ json: GOOD_ANSWERS[ENDPOINTS.login] }]] },
          );
          expect(runs).toBeGreaterThanOrEqual(MALFORMED_RUNS);
        },
        TIMEOUT_MS,
      );
    }

    const readers = STORE_READERS.filter((reader) => areas.includes(reader.area));
    if (readers.length === 0) return;
    it.each(readers.map((reader) => [reader.screen, reader] as const))(
      '%s ← main_setting, as kept in the store',
      async (_name, { Screen, route, params, controls }) => {
        let runs = 0;
        await fc.assert(
          fc.asyncProperty(
            malformedAnswers(GOOD_ANSWERS[ENDPOINTS.main_setting]),
            async (answer) => {
              runs += 1;
              startWatching();
              await storeLogin(true);
              const server = installGoodServer({ [ENDPOINTS.main_setting]: answer });
              try {
                const settings = (await requestSettings()) ?? undefined;
                await renderScreen(Screen, route, { params, settings });
                await settle();
                expectHealthy(controls);
              } finally {
                await screen.unmount();
                server.restore();
              }
            },
          ),
          { numRuns: MALFORMED_RUNS },
        );
        expect(runs).toBeGreaterThanOrEqual(MALFORMED_RUNS);
      },
      TIMEOUT_MS,
    );
  });
}
