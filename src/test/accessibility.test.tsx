/**
 * Walks every registered screen, the side menu and the overlays a user can open, and lists each
 * control (a host element with a touch handler, or marked accessible) whose content shows no
 * text and that lacks an accessibility label or a role: a screen reader would announce it as a
 * bare "button" or not at all. It lists as well each radio, check box, option, menu item and
 * drop-down that does not expose its state (checked, selected, expanded), and each control inside
 * another control.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Image, Pressable, Text, View } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { Root } from '@/root/Root';
import * as dialogs from '@/components/dialogs';
import { Icon } from '@/components/Icon';
import * as toast from '@/components/toast';
import type { RouteName } from '@/navigation/routes';
import { SCREENS } from '@/root/screens';
import { LOGGED_OUT_STACK, menuLabels, type TreeKind } from '@/navigation/trees';

import { TEST_NOW, realTimersOnTestClock } from './fixClock';
import { GOOD_ANSWERS, GOOD_SETTINGS, installGoodServer, USER } from './goodAnswers';
import { renderScreen } from './renderScreen';
import {
  addDigitBid,
  addSangamBid,
  addStarlineBid,
  lookUp,
  press,
  settle,
  type,
} from './userSteps';

const CONTROL_HANDLERS = ['onClick', 'onPress', 'onResponderRelease'] as const;

function isControl(node: TestInstance): boolean {
  if (node.type === 'TextInput') return false;
  return (
    node.props.accessible === true ||
    CONTROL_HANDLERS.some((handler) => typeof node.props[handler] === 'function')
  );
}

const filled = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/** Text a reader hears; an icon's glyph is hidden from it and counts for nothing. */
function showsText(node: TestInstance): boolean {
  if (node.props['aria-hidden'] === true) return false;
  return node.children.some((child) =>
    typeof child === 'string' ? child.trim() !== '' : showsText(child),
  );
}

/** Where a node sits: its test id, or its path from the nearest ancestor with one. */
function placeOf(node: TestInstance): string {
  const steps: string[] = [];
  let current: TestInstance | null = node;
  while (current?.parent) {
    if (filled(current.props.testID)) return [current.props.testID, ...steps].join('/');
    const parent: TestInstance = current.parent;
    const index = parent.children.filter((child) => typeof child !== 'string').indexOf(current);
    steps.unshift(`${current.type}[${index}]`);
    current = parent;
  }
  return steps.join('/');
}

/** The controls on screen whose content has no text and that lack a label or a role. */
function unlabelledControls(container: TestInstance): string[] {
  return container
    .queryAll(isControl)
    .filter((node) => !showsText(node))
    .filter((node) => {
      const { props } = node;
      const label = filled(props.accessibilityLabel) || filled(props['aria-label']);
      const role = filled(props.role) || filled(props.accessibilityRole);
      return !label || !role;
    })
    .map(placeOf);
}

/**
 * The state a control of each role must expose. The screens set it with aria-* props (the only
 * form the web build passes on); on the phone those land in the element's accessibilityState.
 */
const STATE_OF_ROLE: Record<string, 'checked' | 'selected' | 'expanded'> = {
  radio: 'checked',
  checkbox: 'checked',
  switch: 'checked',
  option: 'selected',
  tab: 'selected',
  combobox: 'expanded',
};

/** The controls on screen whose role has a state that they do not expose. */
function statelessControls(container: TestInstance): string[] {
  return container
    .queryAll((node) => typeof node.type === 'string' && typeof node.props.role === 'string')
    .flatMap((node) => {
      const state = STATE_OF_ROLE[node.props.role as string];
      if (!state || typeof node.props.accessibilityState?.[state] === 'boolean') return [];
      return [`${placeOf(node)} (${node.props.role} without ${state})`];
    });
}

/** Controls inside another control: neither reachable nor announced on their own. */
function nestedControls(container: TestInstance): string[] {
  return container
    .queryAll(isControl)
    .filter((node) => {
      for (let up = node.parent; up; up = up.parent) if (isControl(up)) return true;
      return false;
    })
    .map((node) => `${placeOf(node)} (inside another control)`);
}

type Walk = {
  params?: object;
  status?: string | null;
  tree?: TreeKind;
  stack?: readonly RouteName[];
  loggedIn?: boolean;
  /** Milliseconds of a timer the screen waits out before it shows. */
  timers?: number;
  /** Opens what only shows after a touch: cards, tables, drop-downs, dialogs. */
  reveal?: () => Promise<void>;
};

const MARKET = { gameId: 1, name: 'Velmor Morning' };
const loggedOut: Walk = {
  status: null,
  tree: 'loggedOut',
  stack: LOGGED_OUT_STACK,
  loggedIn: false,
};
const combination = (title: string, entry: [string, string], boxes: boolean): Walk => ({
  params: { ...MARKET, title },
  reveal: async () => {
    await type(entry[0], entry[1]);
    await type('Enter Points', '10');
    await lookUp(boxes);
    await press('Select Session');
  },
});

/** How each registered route is opened for the walk; a route not named here needs nothing. */
const WALKS: Partial<Record<RouteName, Walk>> = {
  Login: loggedOut,
  SignUp: loggedOut,
  Profile: { timers: 2000 },
  Home: { reveal: () => press(/^Open to Close times of/) },
  Game: { params: { ...MARKET, openTime: '11:59 PM' } },
  StarlineGame: { params: { gameId: 3, name: 'Velmor Star 11 PM' } },
  CreateBid: {
    params: { ...MARKET, title: 'Single Digit', time24Hours: null },
    reveal: async () => {
      await addDigitBid();
      await press('Select Digit');
    },
  },
  SangamBid: {
    params: { ...MARKET, title: 'Half Sangam' },
    reveal: async () => {
      await addSangamBid();
      await press('Select Close Panna');
    },
  },
  CreateStarlineBid: {
    params: { gameId: 3, name: 'Velmor Star 11 PM', title: 'Single Digit' },
    reveal: async () => {
      await addStarlineBid();
      await press('Select Digit');
    },
  },
  SpDpTpInner: combination('SP DP TP', ['Enter Digit', '5'], true),
  TwoDigitpaner: combination('2 DIGIT PANEL', ['Enter Digit', '12'], false),
  PanelGroupInner: combination('PANEL GROUP', ['Enter Panna', '128'], false),
  AddFund: { params: { routeName: 'Wallet' } },
  Withdrawal: { params: { routeName: 'Wallet' }, reveal: () => press('Select Payment Method') },
  UPI: { params: { upiApp: 'phonepay' } },
  ChartScreen: { params: { url: 'https://charts.velmor.example/1' } },
  ChartList: { status: 'Inactive', tree: 'restricted' },
  TipsScreen: { status: 'Inactive', tree: 'restricted' },
  InAbout: { status: 'Inactive', tree: 'restricted' },
  InHIstory: { status: 'Inactive', tree: 'restricted' },
};

async function storeLogin(loggedIn: boolean, status = 'Active') {
  await AsyncStorage.clear();
  if (!loggedIn) return;
  await AsyncStorage.setItem('userInfo', JSON.stringify({ ...USER, status }));
  await SecureStore.setItemAsync('id', 'tok-7');
}

async function walkScreen(route: RouteName, walk: Walk = {}): Promise<string[]> {
  await storeLogin(walk.loggedIn !== false);
  if (walk.timers)
    jest.useFakeTimers({
      now: TEST_NOW,
      doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
    });
  const server = installGoodServer();
  try {
    await renderScreen(SCREENS[route] as never, route, {
      params: walk.params,
      status: walk.status === undefined ? 'Active' : walk.status,
      tree: walk.tree,
      stack: walk.stack,
      settings: GOOD_SETTINGS,
    });
    if (walk.timers) await act(() => jest.advanceTimersByTimeAsync(walk.timers ?? 0));
    await settle();
    await walk.reveal?.();
    await settle();
    return [
      ...unlabelledControls(screen.container),
      ...statelessControls(screen.container),
      ...nestedControls(screen.container),
    ].map((place) => `${route}: ${place}`);
  } finally {
    await screen.unmount();
    server.restore();
    if (walk.timers) realTimersOnTestClock();
  }
}

/** The running app with a stored login, its side menu open over Home. */
async function walkSideMenu(status: 'Active' | 'Inactive'): Promise<string[]> {
  await storeLogin(true, status);
  jest.useFakeTimers({ now: TEST_NOW, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  const server = installGoodServer({
    get_all_game: {
      json: {
        ...(GOOD_ANSWERS.get_all_game as object),
        Data: { game: [], user_detail: { status } },
      },
    },
  });
  try {
    await render(<Root />);
    const splash = unlabelledControls(screen.container).map((place) => `Splash: ${place}`);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await settle();
    await press('Open menu');
    await act(() => jest.advanceTimersByTimeAsync(500));
    // the screen behind is hidden from the reader while the menu is open: these are the menu's
    const items = menuLabels(status).map((label) => screen.getByRole('button', { name: label }));
    const open = items.filter((item) => item.props.accessibilityState?.selected === true);
    // the browser's screen reader hears the open item as the current page
    expect(open.map((item) => [item.props.accessibilityLabel, item.props['aria-current']])).toEqual(
      [['Home', 'page']],
    );
    expect(items.filter((item) => item.props['aria-current'] !== undefined)).toHaveLength(1);
    const menu = [
      ...unlabelledControls(screen.container),
      ...statelessControls(screen.container),
      ...nestedControls(screen.container),
    ].map((place) => `Side menu (${status}): ${place}`);
    return [...splash, ...menu];
  } finally {
    await screen.unmount();
    server.restore();
    realTimersOnTestClock();
  }
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(toast, 'showToast').mockImplementation(() => {});
  jest.spyOn(dialogs, 'showSimpleAlert').mockImplementation(() => {});
  jest.spyOn(dialogs, 'showMessageAlert').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('accessibility walk', () => {
  it('finds no icon-only control without a label and a role on any screen', async () => {
    const routes = Object.keys(SCREENS) as RouteName[];
    const offenders: string[] = [];
    for (const route of routes) offenders.push(...(await walkScreen(route, WALKS[route])));
    offenders.push(...(await walkSideMenu('Active')), ...(await walkSideMenu('Inactive')));
    expect(offenders).toEqual([]);
  }, 60_000);

  it('opens every route it has settings for', () => {
    const unknown = Object.keys(WALKS).filter((route) => !(route in SCREENS));
    expect(unknown).toEqual([]);
  });

  it('lists a control whose role has a state it does not expose', async () => {
    await render(
      <View testID="form">
        <Pressable role="radio" aria-checked={false} accessibilityLabel="Open" />
        <Pressable role="radio" accessibilityLabel="Close" testID="bare-radio" />
        <Pressable role="checkbox" aria-checked accessibilityLabel="SP" />
        <Pressable role="combobox" accessibilityLabel="Select Digit" testID="bare-combobox" />
        <Pressable role="option" aria-selected accessibilityLabel="5" />
        <Pressable role="button" accessibilityLabel="Add Bid" />
      </View>,
    );
    expect(statelessControls(screen.container)).toEqual([
      'bare-radio (radio without checked)',
      'bare-combobox (combobox without expanded)',
    ]);
  });

  it('lists a control inside another control', async () => {
    await render(
      <View testID="list">
        <Pressable onPress={() => {}} role="button" accessibilityLabel="Velmor Noon" testID="row">
          <Pressable onPress={() => {}} role="button" accessibilityLabel="Times" testID="times" />
        </Pressable>
        <Pressable onPress={() => {}} role="button" accessibilityLabel="Beside" />
      </View>,
    );
    expect(nestedControls(screen.container)).toEqual(['times (inside another control)']);
  });

  it('lists an icon-only control without a label or a role, by test id or path', async () => {
    const icon = require('@/assets/icon/ic_check.png');
    await render(
      <View testID="panel">
        <Pressable onPress={() => {}} testID="bare">
          <Image source={icon} />
        </Pressable>
        <Pressable onPress={() => {}} accessibilityLabel="Close">
          <Image source={icon} />
        </Pressable>
        <View testID="row">
          <Pressable onPress={() => {}} role="button">
            <Image source={icon} />
          </Pressable>
        </View>
        <Pressable onPress={() => {}} role="button" accessibilityLabel="Remove bid">
          <Image source={icon} />
        </Pressable>
        <Pressable onPress={() => {}}>
          <Text>Search</Text>
        </Pressable>
        <Pressable onPress={() => {}} testID="glyph">
          <Icon name="close" size={20} color="black" />
        </Pressable>
      </View>,
    );
    expect(unlabelledControls(screen.container)).toEqual([
      'bare',
      'panel/View[1]',
      'row/View[0]',
      'glyph',
    ]);
  });
});
