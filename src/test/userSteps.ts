import { act, fireEvent, screen } from '@testing-library/react-native';

/** What a user does on a screen, as several screen tests need it. */

// Taken before any test fakes the timers, so waiting a turn works under fake timers too.
const realSetImmediate = setImmediate;
const nextTask = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/** Lets every answer that has come in run through the screen (the fake fetch only uses promises). */
export async function settle(turns = 3) {
  for (let turn = 0; turn < turns; turn += 1) {
    await act(nextTask);
  }
}

type Control = ReturnType<typeof screen.getByRole>;

/**
 * Starts what a user does when it then waits (on an answer the test holds) and returns once it
 * is taken and drawn; `finished` settles when it is done. A press's own act ends inside this one,
 * so no two act scopes overlap.
 */
export async function begin(step: () => unknown): Promise<{ finished: Promise<unknown> }> {
  let finished: Promise<unknown> = Promise.resolve();
  await act(async () => {
    finished = Promise.resolve(step());
    await nextTask();
  });
  return { finished };
}

export const startPress = (control: Control) => begin(() => fireEvent.press(control));

/**
 * Two taps before the screen can redraw (a quick double tap on a slow phone): the second reaches
 * the handler the first one found. `finished` settles when both handlers are done.
 */
export async function tapTwiceBeforeRedraw(control: Control) {
  const taps: Promise<void>[] = [];
  await act(async () => {
    taps.push(fireEvent.press(control));
    await nextTask();
    taps.push(fireEvent.press(control));
    await nextTask();
  });
  return { finished: Promise.all(taps) };
}

export const inputOf = (placeholder: string) => screen.getByPlaceholderText(placeholder);

export async function type(placeholder: string, text: string) {
  await fireEvent.changeText(inputOf(placeholder), text);
}

export async function press(label: string | RegExp) {
  await fireEvent.press(screen.getAllByLabelText(label)[0]);
}

/** Opens the drop-down named by its placeholder and picks the option with this text. */
export async function pick(placeholder: string, option: string) {
  await press(placeholder);
  await fireEvent.press(screen.getByRole('option', { name: option }));
}

const POINTS = 'Enter Points';

/** Session, digit and points, then "Add Bid": one card on the list. */
export async function addDigitBid() {
  await press('Open');
  await pick('Select Digit', '5');
  await type(POINTS, '10');
  await press('Add Bid');
}

export async function addSangamBid() {
  await pick('Select Digit', '5');
  await pick('Select Close Panna', '128');
  await type(POINTS, '10');
  await press('Add Bid');
}

export async function addStarlineBid() {
  await pick('Select Digit', '5');
  await type(POINTS, '10');
  await press('Add Bid');
}

/** Presses the first control with this test id, when the answer brought one. */
export async function pressFirst(testId: string) {
  const [first] = screen.queryAllByTestId(testId);
  if (first) await fireEvent.press(first);
}

/** The session, the SP box where there is one, then "ADD" with what was typed. */
export async function lookUp(withBoxes: boolean) {
  await pick('Select Session', 'Velmor Morning open');
  if (withBoxes) await press('SP');
  await press('ADD');
}
