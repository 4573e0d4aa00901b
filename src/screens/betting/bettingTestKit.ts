import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as dialogs from '@/components/dialogs';
import * as toast from '@/components/toast';
import { installFakeFetch, type FakeAnswer, type FakeFetch } from '@/test/fakeFetch';

const USER = { id: 7, name: 'ravi kumar', mobile: '9000000001', status: 'Active' };
const LIMITS = { values: { min_bid_amount: '10', max_bid_amount: '5000' } };

/** Spies on what the user is told, a fake server and a stored user, fresh for each test. */
export function setUpBettingTest() {
  const kit = {
    server: undefined as unknown as FakeFetch,
    messageAlert: jest.spyOn(dialogs, 'showMessageAlert'),
    simpleAlert: jest.spyOn(dialogs, 'showSimpleAlert'),
    toast: jest.spyOn(toast, 'showToast'),
  };
  beforeEach(async () => {
    kit.server = installFakeFetch();
    await AsyncStorage.clear();
    await AsyncStorage.setItem('userInfo', JSON.stringify(USER));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    kit.messageAlert.mockImplementation(() => {});
    kit.simpleAlert.mockImplementation(() => {});
    kit.toast.mockImplementation(() => {});
    kit.server.on('my_wallet', { json: { ResponseCode: 200, Data: { balance: 1000 } } });
    kit.server.on('main_setting', { json: { Status: true, Data: LIMITS } });
  });
  afterEach(() => {
    kit.server.restore();
    jest.clearAllMocks();
  });
  return kit;
}

/** A `get_game_number` answer with these titles. */
export function numbers(...titles: (string | number)[]): FakeAnswer {
  return {
    json: { ResponseCode: 200, Data: titles.map((title, index) => ({ id: index + 1, title })) },
  };
}

/**
 * An answer the test releases itself, to look at the screen while a request runs. Releasing is
 * awaited: the answer runs through the screen inside act, as a user would see it arrive.
 */
export function heldAnswer() {
  let release: (answer: FakeAnswer) => void = () => {};
  const handler = () => new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { handler, release: (answer: FakeAnswer) => act(async () => release(answer)) };
}

export async function pick(placeholder: string, title: string) {
  await fireEvent.press(screen.getByRole('combobox', { name: placeholder }));
  await fireEvent.press(await screen.findByRole('option', { name: title }));
}

export async function typePoints(points: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Points'), points);
}

export async function press(label: string) {
  await fireEvent.press(screen.getByRole('button', { name: label }));
}

export async function overlayGone() {
  await waitFor(() => expect(screen.queryByTestId('processing-loader')).toBeNull());
}

/** The cards' first lines, in order. */
export function cardHeads(): string[] {
  return screen.queryAllByTestId('bid-card-head').map((head) => String(head.props.children));
}

/** Every line of every card, in order. */
export function cardLines(): string[] {
  return screen
    .queryAllByTestId(/^bid-card-(head|line)$/)
    .map((line) => String(line.props.children));
}

/** The picker named by its placeholder shows this text. */
export function expectPickerShows(placeholder: string, text: string) {
  const picker = screen.getByRole('combobox', { name: placeholder });
  expect(within(picker).getByText(text)).toBeTruthy();
}
