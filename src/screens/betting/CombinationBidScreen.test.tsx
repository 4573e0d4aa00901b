/*
 * Renders the combination screen for its three routes against a fake server and checks messages,
 * requests, table rows and captions. Tests set special answers with kit.server.on before the
 * action that triggers the request, open the screen with showCombination, fill it through
 * fillLookUp or lookUp, and read the result back through tableRows and the submit button's
 * caption. The settings answer has to be set before opening, because the settings are requested
 * then. Tests about timing hold an answer back and release it later, so that a second action can
 * come in between.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FakeAnswer } from '@/test/fakeFetch';
import { fixClock } from '@/test/fixClock';
import { renderScreen } from '@/test/renderScreen';
import { startPress, tapTwiceBeforeRedraw } from '@/test/userSteps';

import {
  expectPickerShows,
  heldAnswer,
  overlayGone,
  pick,
  press,
  setUpBettingTest,
  typePoints,
} from './bettingTestKit';
import { CombinationBidScreen } from './CombinationBidScreen';

/**
 * Counts such as toHaveBeenCalledTimes(1) and sentTo(...).toHaveLength(1) below hold only if the
 * recorded calls and requests start empty for each test.
 */
const kit = setUpBettingTest();
const MARKET = { gameId: 12, name: 'Velmor Morning' };
const SESSION = 'Select Session';
const FETCHING = 'We are fetching all possible combinations.';
/**
 * Called without values it gives Status true with an empty Data list, which is a successful answer
 * without combinations and not a failed one.
 */
const pannas = (...values: unknown[]): FakeAnswer => ({ json: { Status: true, Data: values } });

/**
 * The route selects the screen's behaviour, the title goes into the header and the bids, and
 * lookup is the endpoint name under which the fake server records the request.
 */
type Member = {
  route: 'SpDpTpInner' | 'TwoDigitpaner' | 'PanelGroupInner';
  title: string;
  lookup: string;
};
const SP_DP_TP: Member = { route: 'SpDpTpInner', title: 'SP DP TP', lookup: 'get_dptpsp_panna' };
const TWO_DIGIT: Member = {
  route: 'TwoDigitpaner',
  title: '2 DIGIT PANEL',
  lookup: 'ge_two_digpan',
};
const PANEL_GROUP: Member = {
  route: 'PanelGroupInner',
  title: 'PANEL GROUP',
  lookup: 'get_panel_group',
};

/**
 * The it.each tables carry titles, which also show up in the test names; this turns a title back
 * into its route and lookup endpoint.
 */
const BY_TITLE: Record<string, Member> = {
  'SP DP TP': SP_DP_TP,
  '2 DIGIT PANEL': TWO_DIGIT,
  'PANEL GROUP': PANEL_GROUP,
};

/**
 * Returns once the heading is drawn and the settings have been requested, so a test does not press
 * ADD on a half-opened screen. The length of 1 also fails the test if opening asks for the
 * settings twice.
 */
async function showCombination({ route, title }: Member = SP_DP_TP) {
  await renderScreen(CombinationBidScreen, route, { params: { title, ...MARKET } });
  await screen.findByText(`${title} - Velmor Morning`);
  await waitFor(() => expect(kit.server.sentTo('main_setting')).toHaveLength(1));
}

/** Each table row as its three cells. */
const tableRows = () =>
  screen.queryAllByTestId('combination-row').map((row) =>
    within(row)
      .getAllByTestId('combination-cell')
      .map((cell) => String(cell.props.children)),
  );

/**
 * Overrides for a lookup that is valid by default, so a test names just the value it wants to
 * differ.
 */
type Lookup = {
  session?: string | null;
  boxes?: string[];
  entry?: string;
  points?: string;
  entryPlaceholder?: string;
};

/**
 * The defaults form a valid SP DP TP lookup with 10 points, the lowest amount accepted. The other
 * two members show no checkboxes, so they need boxes: [] or getByRole would throw, and PANEL GROUP
 * needs its own entryPlaceholder to find the field.
 */
async function fillLookUp({
  session = 'Velmor Morning open',
  boxes = ['SP'],
  entry = '1',
  points = '10',
  entryPlaceholder = 'Enter Digit',
}: Lookup = {}) {
  // Passing null skips the choice, while leaving session out takes the default, since a
  // destructuring default replaces undefined but not null.
  if (session) await pick(SESSION, session);
  // A press toggles the box, so naming the same box twice would leave it unticked.
  for (const box of boxes) await fireEvent.press(screen.getByRole('checkbox', { name: box }));
  await fireEvent.changeText(screen.getByPlaceholderText(entryPlaceholder), entry);
  await typePoints(points);
}

/**
 * Fills and presses in one go; a test that must hold on to the running press uses fillLookUp and
 * presses ADD itself.
 */
async function lookUp(lookup: Lookup = {}) {
  await fillLookUp(lookup);
  await press('ADD');
}

const submitButton = (caption: string) => screen.getByRole('button', { name: caption });
/**
 * Collects the requests of the three endpoints together, so a refusal test also notices a lookup
 * sent to another member's endpoint.
 */
const lookups = () =>
  [SP_DP_TP, TWO_DIGIT, PANEL_GROUP].flatMap((member) => kit.server.sentTo(member.lookup));

describe('CombinationBidScreen', () => {
  it('offers both sessions named after the market, without a search field', async () => {
    await showCombination();
    await fireEvent.press(screen.getByRole('combobox', { name: SESSION }));
    expect(
      screen
        .getAllByRole('option')
        .map((option) => within(option).getByText(/Velmor/).props.children),
    ).toEqual(['Velmor Morning open', 'Velmor Morning close']);
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
  });

  it.each([
    ['SP DP TP', 'Digit', 'Enter Digit'],
    ['2 DIGIT PANEL', 'Digit', 'Enter Digit'],
    ['PANEL GROUP', 'Panna', 'Enter Panna'],
  ])(
    '%p names its fields by their labels and announces the chosen session',
    async (title, label, placeholder) => {
      await showCombination(BY_TITLE[title]);
      expect(screen.getByLabelText(label).props.placeholder).toBe(placeholder);
      expect(screen.getByLabelText('Points').props.placeholder).toBe('Enter Points');
      // A function and not a stored element, so the second reading after pick looks at the newly
      // drawn picker.
      const picker = () => screen.getByRole('combobox', { name: SESSION });
      // Before a choice no value is announced, so the placeholder is not passed off as a chosen
      // session.
      expect(picker().props.accessibilityValue?.text).toBeUndefined();
      await pick(SESSION, 'Velmor Morning close');
      expect(picker().props.accessibilityValue?.text).toBe('Velmor Morning close');
    },
  );

  // The columns are title, label, placeholder, longest entry and number of checkboxes: one digit,
  // two digits or a three-digit panna, with boxes for SP DP TP alone.
  it.each([
    ['SP DP TP', 'Digit', 'Enter Digit', 1, 3],
    ['2 DIGIT PANEL', 'Digit', 'Enter Digit', 2, 0],
    ['PANEL GROUP', 'Panna', 'Enter Panna', 3, 0],
  ])(
    '%p: entry %p / %p of at most %p characters, %p boxes',
    async (title, label, placeholder, length, boxes) => {
      const member = BY_TITLE[title];
      await showCombination(member);
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
      expect(screen.getByPlaceholderText(placeholder).props.maxLength).toBe(length);
      // queryAllByRole returns an empty list where getAllByRole would throw, which matters for the
      // two members without boxes.
      expect(screen.queryAllByRole('checkbox')).toHaveLength(boxes);
      expect(screen.getByText('Game Type')).toBeTruthy();
      expect(screen.getByText('No table data available')).toBeTruthy();
      // Before the first lookup the caption is the bare word; BIDS=0 POINTS=0 appears only once a
      // lookup or a deletion has set a total.
      expect(submitButton('SUBMIT')).toBeTruthy();
    },
  );

  // Each row spoils the default lookup. The row with no box and an empty entry has two mistakes
  // and expects the check box message, which fixes the order of those checks. A blank counts as
  // not entered, while '.' is entered but unreadable. The amounts 9 and 5001 lie one step outside
  // the limits 10 and 5000, and the wording differs between members, so the messages are compared
  // in full.
  it.each([
    ['SP DP TP', { session: null }, 'Please select session!'],
    ['SP DP TP', { boxes: [], entry: '' }, 'Please select at least one check box!'],
    ['SP DP TP', { entry: ' ' }, 'Please enter digit!'],
    ['SP DP TP', { points: ' ' }, 'Please enter points!'],
    ['SP DP TP', { points: '.' }, 'Please enter valid points!'],
    ['SP DP TP', { points: '9' }, 'Minimum points should be 10!'],
    ['2 DIGIT PANEL', { boxes: [], points: '9' }, 'Minimum point should be 10!'],
    ['2 DIGIT PANEL', { boxes: [], points: '-5' }, 'Minimum point should be 10!'],
    ['2 DIGIT PANEL', { boxes: [], points: '5001' }, 'Maximum point should be 5000!'],
    [
      'PANEL GROUP',
      { boxes: [], entry: '', entryPlaceholder: 'Enter Panna' },
      'Please enter panna!',
    ],
    [
      'PANEL GROUP',
      { boxes: [], points: '5001', entryPlaceholder: 'Enter Panna' },
      'Maximum points should be 5000!',
    ],
  ])('%s with %p refuses with %p and looks nothing up', async (title, change, message) => {
    const member = BY_TITLE[title];
    await showCombination(member);
    await lookUp(change);
    // One alert, even for a lookup with two mistakes: checking ends at the first.
    expect(kit.messageAlert).toHaveBeenCalledTimes(1);
    expect(kit.messageAlert).toHaveBeenCalledWith(message);
    expect(lookups()).toHaveLength(0);
  });

  it('stops silently without a settings record', async () => {
    // Has to come before showCombination, because the settings are requested while the screen
    // opens.
    kit.server.on('main_setting', { fail: true });
    await showCombination();
    await lookUp();
    expect(kit.messageAlert).not.toHaveBeenCalled();
    expect(lookups()).toHaveLength(0);
  });

  // A ticked box sends the entry itself and an unticked one the text 'null': entry 1 with SP and
  // TP ticked gives singal '1', doubal 'null' and tripal '1'. Members without boxes send just the
  // digit field.
  it.each([
    ['2 DIGIT PANEL', { boxes: [], entry: '12' }, { digit: '12' }],
    ['PANEL GROUP', { boxes: [], entry: '128', entryPlaceholder: 'Enter Panna' }, { digit: '128' }],
    ['SP DP TP', { boxes: ['SP', 'TP'] }, { digit: '1', singal: '1', doubal: 'null', tripal: '1' }],
  ])('%s looks %p up with %p', async (title, change, fields) => {
    const member = BY_TITLE[title];
    kit.server.on(member.lookup, pannas('128', '137', '146', '155'));
    await showCombination(member);
    await lookUp({ points: '10', ...change });
    await waitFor(() => expect(tableRows()).toHaveLength(4));
    // Both sides are lists of name and value pairs, so the order of the fields is compared as well
    // as their contents.
    expect(kit.server.sentTo(member.lookup)[0].fields).toEqual(Object.entries(fields));
    expect(kit.toast).toHaveBeenCalledWith(FETCHING);
    expect(tableRows()[0]).toEqual(['128', '10', 'open']);
    // Four rows at 10 points each make 40.
    expect(submitButton('SUBMIT BIDS=4 POINTS=40')).toBeTruthy();
  });

  it('tells the toast also when the lookup fails, and keeps the table', async () => {
    kit.server.on('get_dptpsp_panna', pannas('128', '137'));
    await showCombination();
    await lookUp();
    await waitFor(() => expect(tableRows()).toHaveLength(2));
    // Replaces the answer for later requests, so the second ADD fails while the first one's two
    // rows are still in the table.
    kit.server.on('get_dptpsp_panna', {
      json: { Status: false, Message: 'Please enter a valid digit.' },
    });
    await press('ADD');
    // The toast comes after every answered lookup, so the second one proves that the failed answer
    // has been handled. Without this wait the row count below could pass before anything had
    // happened.
    await waitFor(() => expect(kit.toast).toHaveBeenCalledTimes(2));
    expect(tableRows()).toHaveLength(2);
    expect(submitButton('SUBMIT BIDS=2 POINTS=20')).toBeTruthy();
  });

  it('an empty answer empties the table and totals 0', async () => {
    kit.server.on('get_dptpsp_panna', pannas());
    await showCombination();
    await lookUp();
    // An empty list is still an answer: the total becomes 0 and the caption shows it, unlike the
    // bare SUBMIT of a table that was never filled.
    await waitFor(() => expect(submitButton('SUBMIT BIDS=0 POINTS=0')).toBeTruthy());
    expect(screen.getByText('No table data available')).toBeTruthy();
  });

  it('"ADD" twice keeps only the second lookup, also when the first answers last', async () => {
    const first = heldAnswer();
    kit.server.on('get_dptpsp_panna', first.handler);
    await showCombination();
    await fillLookUp({ entry: '1' });
    // startPress hands control back while the handler still waits for the held answer, which
    // leaves room for a second lookup.
    const firstAdd = await startPress(screen.getByRole('button', { name: 'ADD' }));
    expect(kit.server.sentTo('get_dptpsp_panna')).toHaveLength(1);
    // The first request is already with the held handler, so this answer serves the second one.
    kit.server.on('get_dptpsp_panna', pannas('246', '255'));
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Digit'), '2');
    await typePoints('20');
    await press('ADD');
    await waitFor(() => expect(tableRows()).toHaveLength(2));
    // The older answer arrives after the newer rows are shown; its three pannas must not replace
    // them.
    await first.release(pannas('128', '137', '146'));
    // Waiting for the first press to end makes sure its late answer was processed before the table
    // is compared.
    await firstAdd.finished;
    expect(tableRows()).toEqual([
      ['246', '20', 'open'],
      ['255', '20', 'open'],
    ]);
    // A third lookup still fills the table, so dropping an outdated answer does not block later
    // ones.
    kit.server.on('get_dptpsp_panna', pannas('345'));
    await press('ADD');
    await waitFor(() => expect(tableRows()).toEqual([['345', '20', 'open']]));
  });

  it('removes rows and recomputes the caption', async () => {
    kit.server.on('get_panel_group', pannas('128', '137'));
    await showCombination(PANEL_GROUP);
    await lookUp({ boxes: [], entry: '128', points: '15', entryPlaceholder: 'Enter Panna' });
    await waitFor(() => expect(tableRows()).toHaveLength(2));
    await fireEvent.press(screen.getAllByRole('button', { name: 'Delete row' })[0]);
    // The row of 128 goes and one bid of 15 points stays, so the caption falls from 30 to 15.
    expect(tableRows()).toEqual([['137', '15', 'open']]);
    expect(submitButton('SUBMIT BIDS=1 POINTS=15')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete row' }));
    expect(screen.getByText('No table data available')).toBeTruthy();
    // Deleting the last row leaves a total of 0, not the state before any lookup, so the numbers
    // stay in the caption.
    expect(submitButton('SUBMIT BIDS=0 POINTS=0')).toBeTruthy();
  });

  it('sends the session chosen at submit time, then clears everything', async () => {
    const held = heldAnswer();
    kit.server.on('get_dptpsp_panna', pannas('128', '137'));
    kit.server.on('create_bid', held.handler);
    await showCombination();
    await lookUp({ boxes: ['SP', 'DP'] });
    await waitFor(() => expect(tableRows()).toHaveLength(2));
    // Changing the session after the lookup leaves the rows marked open, but the bids below go out
    // as close: the request takes the session from the picker and not from the rows.
    await pick(SESSION, 'Velmor Morning close');
    expect(tableRows().map((row) => row[2])).toEqual(['open', 'open']);
    const pressing = await startPress(submitButton('SUBMIT BIDS=2 POINTS=20'));
    expect(screen.getByTestId('processing-loader')).toBeTruthy();
    await held.release({ json: { Status: true, Message: 'Bids placed.' } });
    await pressing.finished;
    await overlayGone();
    const [request] = kit.server.sentTo('create_bid');
    expect(request.headers['Content-Type']).toBe('application/json');
    // Points travel as text, just as typed, while the game and user ids are numbers.
    expect(request.json).toEqual(
      ['128', '137'].map((game_number) => ({
        game_id: 12,
        user_id: 7,
        bid_type: 'sp-dp-tp',
        game_number,
        point_quantity: '10',
        session: 'close',
      })),
    );
    expect(kit.simpleAlert).toHaveBeenCalledWith('Bids placed.');
    expect(screen.getByText('No table data available')).toBeTruthy();
    // The bare caption shows that the total went back to null and not to 0.
    expect(submitButton('SUBMIT')).toBeTruthy();
    // With nothing chosen the picker shows its placeholder, which here is the same text as its
    // name.
    expectPickerShows(SESSION, SESSION);
    expect(
      screen.getAllByRole('checkbox').map((box) => box.props.accessibilityState.checked),
    ).toEqual([false, false, false]);
    expect(screen.getByPlaceholderText('Enter Digit').props.value).toBe('');
    expect(screen.getByPlaceholderText('Enter Points').props.value).toBe('');
  });

  // Acceptance is read from Status, so a ResponseCode of 200 without it counts as a refusal here.
  // A null message means that no alert may appear.
  it.each([
    [
      'a refusal',
      { json: { Status: false, Message: 'Bid 1: The market is closed.' } },
      'Bid 1: The market is closed.',
    ],
    ['a coded answer without Status', { json: { ResponseCode: 200, Message: 'ok?' } }, 'ok?'],
    ['no answer', { fail: true } as const, null],
    ['a body that is not JSON', { text: 'oops', status: 500 }, null],
  ])('after %s keeps the table and the entries', async (_case, answer, message) => {
    kit.server.on('ge_two_digpan', pannas('120', '123'));
    kit.server.on('create_bid', answer);
    await showCombination(TWO_DIGIT);
    await lookUp({ boxes: [], entry: '12' });
    await waitFor(() => expect(tableRows()).toHaveLength(2));
    await press('SUBMIT BIDS=2 POINTS=20');
    await overlayGone();
    if (message) expect(kit.simpleAlert).toHaveBeenCalledWith(message);
    else expect(kit.simpleAlert).not.toHaveBeenCalled();
    expect(tableRows()).toHaveLength(2);
    expect(screen.getByPlaceholderText('Enter Digit').props.value).toBe('12');
    expectPickerShows(SESSION, 'Velmor Morning open');
  });

  it('sends nothing for a table submitted past midnight: the screen shows the new day', async () => {
    // Months count from 0, so 11 is December. The clock is set before rendering because the screen
    // shows the day it was opened on.
    fixClock(new Date(2026, 11, 31, 23, 59, 40));
    kit.server.on('get_dptpsp_panna', pannas('128', '137'));
    await showCombination();
    expect(screen.getByText('Thu 31-Dec-2026')).toBeTruthy();
    await lookUp();
    await waitFor(() => expect(tableRows()).toHaveLength(2));
    // Moves the clock 25 seconds on, into the next year, between filling the table and submitting
    // it.
    jest.setSystemTime(new Date(2027, 0, 1, 0, 0, 5));
    await press('SUBMIT BIDS=2 POINTS=20');
    expect(kit.messageAlert).toHaveBeenCalledWith(
      'The day has changed to Fri 01-Jan-2027. Please check your bids before you submit.',
    );
    expect(kit.server.sentTo('create_bid')).toHaveLength(0);
    expect(screen.getByText('Fri 01-Jan-2027')).toBeTruthy();
    expect(tableRows()).toHaveLength(2);
    expectPickerShows(SESSION, 'Velmor Morning open');
  });

  it('sends an empty table as an empty array and shows the answer', async () => {
    kit.server.on('create_bid', {
      json: { Status: false, Message: 'Please add at least one bid.' },
    });
    await showCombination();
    // The screen does not stop an empty table itself; the request goes out and the server's
    // message is what the user sees.
    await press('SUBMIT');
    await overlayGone();
    expect(kit.server.sentTo('create_bid')[0].json).toEqual([]);
    expect(kit.simpleAlert).toHaveBeenCalledWith('Please add at least one bid.');
  });

  it('sends one request for two quick taps', async () => {
    const held = heldAnswer();
    kit.server.on('create_bid', held.handler);
    await showCombination();
    // Both taps arrive before the screen can redraw, so a guard that relied on the drawn loader
    // would let the second one through.
    const taps = await tapTwiceBeforeRedraw(submitButton('SUBMIT'));
    await waitFor(() => expect(kit.server.sentTo('create_bid')).toHaveLength(1));
    await held.release({ json: { Status: true, Message: 'ok' } });
    await taps.finished;
    await overlayGone();
    // Counted again once both taps have ended, because a second request could have followed after
    // the first count.
    expect(kit.server.sentTo('create_bid')).toHaveLength(1);
  });
});
