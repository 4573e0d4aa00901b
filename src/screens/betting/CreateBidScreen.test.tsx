/*
 * Renders the bid screen against a fake server and follows bids from the entry fields through the
 * card list into the create_bid request. Most tests open it with showCreateBid, add cards with
 * addBid and then press Create Bid, comparing cards, messages and request bodies. Answers for the
 * wallet, the settings and create_bid are set before the step that requests them. The later tests
 * cover what happens around a submit: lost answers and the key sent with a repeat, a change of
 * day, and two taps at once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fieldsOf } from '@/test/fakeFetch';
import { fixClock } from '@/test/fixClock';
import { renderScreen } from '@/test/renderScreen';
import { startPress, tapTwiceBeforeRedraw } from '@/test/userSteps';

import {
  cardHeads,
  cardLines,
  expectPickerShows,
  heldAnswer,
  numbers,
  overlayGone,
  pick,
  press,
  setUpBettingTest,
  typePoints,
} from './bettingTestKit';
import { CreateBidScreen } from './CreateBidScreen';

const kit = setUpBettingTest();

/**
 * time24Hours is the market's open time, which decides whether Open is still offered; null leaves
 * both sessions available.
 */
type Show = { title?: string; time24Hours?: string | null };

/**
 * Sets the number list itself, so an answer given for get_game_number before this call would be
 * replaced. 5 and '05' are both in it to show that they stay different choices. It returns after
 * the settings and both wallet requests have gone out, so later counts start from a known point.
 */
async function showCreateBid({ title = 'Single Digit', time24Hours = null }: Show = {}) {
  kit.server.on('get_game_number', numbers(0, 1, 2, 5, '05'));
  await renderScreen(CreateBidScreen, 'CreateBid', {
    params: { title, gameId: 12, name: 'Velmor Morning', time24Hours },
  });
  await screen.findByText(`${title} - Velmor Morning`);
  await waitFor(() => expect(kit.server.sentTo('main_setting')).toHaveLength(1));
  // The header asks for the balance too.
  await waitFor(() => expect(kit.server.sentTo('my_wallet')).toHaveLength(2));
}

const DIGIT = 'Select Digit';

/**
 * Pass null as the session for Jodi titles, which have no radio buttons to press. The session has
 * to be named for every other bid, because adding one clears the choice.
 */
async function addBid(digit: string, points: string, session: 'Open' | 'Close' | null = 'Open') {
  if (session) await fireEvent.press(screen.getByRole('radio', { name: session }));
  await pick(DIGIT, digit);
  await typePoints(points);
  await press('Add Bid');
}

/**
 * One entry per request in the order sent, each being the whole list of bids in that request.
 */
const createBidBodies = () => kit.server.sentTo('create_bid').map((request) => request.json);

describe('CreateBidScreen', () => {
  it('loads the numbers, the wallet and its own settings, and shows the wording', async () => {
    await showCreateBid({ title: 'Double Panna' });
    // The type is the title in lower case with a hyphen for the space: Double Panna becomes
    // double-panna.
    expect(fieldsOf(kit.server.sentTo('get_game_number')[0])).toEqual({ type: 'double-panna' });
    // Form fields are text, so the user id is '7' here, while the JSON body of create_bid carries
    // the number 7.
    expect(fieldsOf(kit.server.sentTo('my_wallet')[0])).toEqual({ user_id: '7' });
    expect(screen.getByText('Choose Date')).toBeTruthy();
    expect(screen.getByText('Choose Session')).toBeTruthy();
    await fireEvent.press(screen.getByRole('combobox', { name: 'Select Panna' }));
    expect(screen.getByPlaceholderText('Search  Panna')).toBeTruthy();
    expect(screen.getAllByRole('option')).toHaveLength(5);
  });

  // Without an open time, or with one that cannot be read such as '23:59x', both sessions stay.
  // '00:00' is reached at the very start of the day, so Open is gone whatever the clock says.
  it.each([
    [null, ['Open', 'Close']],
    ['23:59x', ['Open', 'Close']],
    ['00:00', ['Close']],
  ])('with open time %p offers %p', async (time24Hours, expected) => {
    await showCreateBid({ time24Hours });
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual(
      expected,
    );
  });

  // The first row lacks session, digit and points but expects the session message, and the second
  // lacks digit and points but expects the digit message, which fixes the order of the checks.
  // '-5' reads as a number and so fails the minimum, while '1.2.3' does not read as one.
  it.each([
    ['no session', null, null, '', 'Please select session!'],
    ['no digit', 'Open', null, '', 'Please select digit!'],
    ['blank points', 'Open', '5', '   ', 'Please enter digit!'],
    ['unreadable points', 'Open', '5', '1.2.3', 'Please enter valid points!'],
    ['one below the minimum', 'Open', '5', '9', 'Minimum points should be 10!'],
    ['signed points', 'Open', '5', '-5', 'Minimum points should be 10!'],
    ['one above the maximum', 'Open', '5', '5001', 'Maximum points should be 5000!'],
  ] as const)('refuses %s', async (_case, session, digit, points, message) => {
    await showCreateBid();
    if (session) await fireEvent.press(screen.getByRole('radio', { name: session }));
    if (digit) await pick(DIGIT, digit);
    await typePoints(points);
    await press('Add Bid');
    expect(kit.messageAlert).toHaveBeenCalledTimes(1);
    expect(kit.messageAlert).toHaveBeenCalledWith(message);
    // No card appears, so a refused entry never reaches the list.
    expect(cardHeads()).toEqual([]);
  });

  // The limits themselves are allowed: 10 and 5000 both become cards, where 9 and 5001 are refused
  // above.
  it('takes points equal to either limit and clears the entry after each bid', async () => {
    await showCreateBid();
    await addBid('5', '10');
    await waitFor(() => expect(cardHeads()).toEqual(['Single Digit: 5']));
    expect(screen.getByRole('radio', { name: 'Open' }).props.accessibilityState.checked).toBe(
      false,
    );
    expectPickerShows(DIGIT, 'Select Digit');
    expect(screen.getByPlaceholderText('Enter Points').props.value).toBe('');
    // One request from opening the screen and one from adding the bid, since the number list is
    // loaded again after each addition.
    expect(kit.server.sentTo('get_game_number')).toHaveLength(2);
    await addBid('05', '5000', 'Close');
    await waitFor(() => expect(cardHeads()).toHaveLength(2));
    expect(cardLines()).toEqual([
      'Single Digit: 5',
      'Points: 10',
      'Session: open',
      'Single Digit: 05',
      'Points: 5000',
      'Session: close',
    ]);
    expect(kit.messageAlert).not.toHaveBeenCalled();
  });

  it('stops silently without a settings record', async () => {
    // The request succeeds but Data holds no settings, which counts the same as having none: Add
    // Bid neither adds nor explains.
    kit.server.on('main_setting', { json: { ResponseCode: 200, Data: {} } });
    await showCreateBid();
    await addBid('5', '20');
    expect(kit.messageAlert).not.toHaveBeenCalled();
    expect(cardHeads()).toEqual([]);
  });

  it('sends Jodi bids as close bids, without a session section', async () => {
    kit.server.on('create_bid', { json: { ResponseCode: 200, Message: 'Bid placed.' } });
    await showCreateBid({ title: 'Jodi Digit' });
    expect(screen.queryByText('Choose Session')).toBeNull();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    // No session is chosen, yet the card and the body below say close: Jodi bids get it without
    // asking.
    await addBid('1', '20', null);
    await waitFor(() =>
      expect(cardLines()).toEqual(['Jodi Digit: 1', 'Points: 20', 'Session: close']),
    );
    await press('Create Bid');
    // The outer list is the requests and the inner one the bids of that request, so this also
    // proves that a single request was sent.
    expect(createBidBodies()).toEqual([
      [
        {
          id: 1,
          game_number: '1',
          point_quantity: '20',
          session: 'close',
          game_id: 12,
          user_id: 7,
          bid_type: 'jodi-digit',
        },
      ],
    ]);
  });

  it('removes only the card whose X is pressed; the body keeps the rest in order with their ids', async () => {
    kit.server.on('create_bid', { json: { ResponseCode: 400, Message: 'Market closed.' } });
    await showCreateBid();
    await addBid('0', '10');
    await addBid('1', '20');
    await addBid('2', '30', 'Close');
    await waitFor(() => expect(cardHeads()).toHaveLength(3));
    // Index 1 is the second card, the bid on 1 with 20 points.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Remove bid' })[1]);
    expect(cardHeads()).toEqual(['Single Digit: 0', 'Single Digit: 2']);
    await press('Create Bid');
    const [body] = createBidBodies() as { id: number; game_number: string; session: string }[][];
    // The remaining bids keep ids 1 and 3; they are not renumbered to close the gap left by 2.
    expect(body.map(({ id, game_number, session }) => [id, game_number, session])).toEqual([
      [1, '0', 'open'],
      [3, '2', 'close'],
    ]);
    // toEqual ignores the order of an object's keys, so the order in the body is checked
    // separately here.
    expect(Object.keys(body[0])).toEqual([
      'id',
      'game_number',
      'point_quantity',
      'session',
      'game_id',
      'user_id',
      'bid_type',
    ]);
  });

  // After the first card is removed, the next bid can get the id of the one still listed. Removal
  // that went by id would then take both cards, so pressing the second X must take away the second
  // card and nothing else.
  it('removes the right card when an id repeats after a removal', async () => {
    await showCreateBid();
    await addBid('0', '10');
    await addBid('1', '20');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Remove bid' })[0]);
    await addBid('2', '30');
    await waitFor(() => expect(cardHeads()).toEqual(['Single Digit: 1', 'Single Digit: 2']));
    await fireEvent.press(screen.getAllByRole('button', { name: 'Remove bid' })[1]);
    expect(cardHeads()).toEqual(['Single Digit: 1']);
  });

  // The two bids add up to 600 + 401 = 1001, above the balance, and the list is refused before any
  // request is made.
  it('refuses a list above the balance and sends nothing', async () => {
    await showCreateBid();
    await addBid('0', '600');
    await addBid('1', '401');
    await waitFor(() => expect(cardHeads()).toHaveLength(2));
    await press('Create Bid');
    expect(kit.simpleAlert).toHaveBeenCalledWith('Insuficient wallet amount.');
    expect(kit.server.sentTo('create_bid')).toHaveLength(0);
  });

  it('tells a wallet refusal as a toast and then counts the balance as 0', async () => {
    // The wallet is requested on opening, so the refusal must be in place before showCreateBid.
    kit.server.on('my_wallet', {
      json: { ResponseCode: 403, Message: 'Your account is inactive.' },
    });
    await showCreateBid();
    await waitFor(() => expect(kit.toast).toHaveBeenCalledWith('Your account is inactive.'));
    // Adding a card does not look at the balance; that comes with Create Bid, where 10 points are
    // already more than 0.
    await addBid('0', '10');
    await waitFor(() => expect(cardHeads()).toHaveLength(1));
    await press('Create Bid');
    expect(kit.simpleAlert).toHaveBeenCalledWith('Insuficient wallet amount.');
  });

  it('sends an empty list as an empty array and shows the answer', async () => {
    kit.server.on('create_bid', {
      json: { ResponseCode: 400, Message: 'Please add at least one bid.' },
    });
    await showCreateBid();
    await press('Create Bid');
    // One request whose body is an empty list. An empty list costs nothing, so the balance check
    // lets it pass and the server gives the refusal.
    expect(createBidBodies()).toEqual([[]]);
    expect(kit.simpleAlert).toHaveBeenCalledWith('Please add at least one bid.');
  });

  it('after success clears everything, asks for the numbers again and shows the message', async () => {
    const held = heldAnswer();
    kit.server.on('create_bid', held.handler);
    await showCreateBid();
    await addBid('5', '20');
    await waitFor(() => expect(cardHeads()).toHaveLength(1));
    // A second entry is filled in but not added, so the checks below show that success clears a
    // half-finished entry as well as the cards.
    await fireEvent.press(screen.getByRole('radio', { name: 'Close' }));
    await pick(DIGIT, '2');
    await typePoints('30');
    // Counted just before submitting because adding the bid has already loaded the numbers again;
    // success must add exactly one more request.
    const before = kit.server.sentTo('get_game_number').length;
    // The press stays open while the answer is held, which makes the loader visible long enough to
    // check.
    const pressing = await startPress(screen.getByRole('button', { name: 'Create Bid' }));
    expect(screen.getByTestId('processing-loader')).toBeTruthy();
    await held.release({ json: { ResponseCode: 200, Message: 'Your bids are placed.' } });
    await pressing.finished;
    await overlayGone();
    expect(kit.simpleAlert).toHaveBeenCalledWith('Your bids are placed.');
    expect(cardHeads()).toEqual([]);
    expect(screen.getByRole('radio', { name: 'Close' }).props.accessibilityState.checked).toBe(
      false,
    );
    expectPickerShows(DIGIT, 'Select Digit');
    expect(screen.getByPlaceholderText('Enter Points').props.value).toBe('');
    await waitFor(() => expect(kit.server.sentTo('get_game_number')).toHaveLength(before + 1));
    expect(kit.server.sentTo('create_bid')[0].headers['Content-Type']).toBe('application/json');
  });

  it('keeps the list and the entry on a refusal', async () => {
    kit.server.on('create_bid', { json: { ResponseCode: 400, Message: 'Bid 1: Market closed.' } });
    await showCreateBid();
    await addBid('5', '20');
    await waitFor(() => expect(cardHeads()).toHaveLength(1));
    // An entry picked but not yet added; it must survive the refusal together with the card.
    await pick(DIGIT, '2');
    await press('Create Bid');
    await overlayGone();
    expect(kit.simpleAlert).toHaveBeenCalledWith('Bid 1: Market closed.');
    expect(cardHeads()).toEqual(['Single Digit: 5']);
    expectPickerShows(DIGIT, '2');
  });

  // None of these answers carries a message to show, so no alert appears. The third is a readable
  // refusal, but without its Message there is nothing to say.
  it.each([
    ['a network failure', { fail: true } as const],
    ['a body that is not JSON', { text: '<html>502</html>', status: 502 }],
    ['a refusal without a message', { json: { ResponseCode: 500 } }],
  ])('after %s removes the overlay, keeps the list and says nothing', async (_case, answer) => {
    kit.server.on('create_bid', answer);
    await showCreateBid();
    await addBid('5', '20');
    await waitFor(() => expect(cardHeads()).toHaveLength(1));
    await press('Create Bid');
    await overlayGone();
    expect(kit.simpleAlert).not.toHaveBeenCalled();
    expect(cardHeads()).toEqual(['Single Digit: 5']);
  });

  // The header values in the order of the requests, so the position in the list tells which submit
  // a key belongs to.
  const keysSent = () => kit.server.sentTo('create_bid').map((r) => r.headers['Idempotency-Key']);

  // A repeated key lets a server recognise a request it may already have carried out. Four submits
  // follow: one whose answer is lost, the same list again, the list with a second bid, and after
  // success a new list equal to the first.
  it('sends the same key for the list tapped again after a lost answer, a new one once the list changed or was placed', async () => {
    kit.server.on('create_bid', { fail: true });
    await showCreateBid();
    await addBid('5', '20');
    await waitFor(() => expect(cardHeads()).toHaveLength(1));
    await press('Create Bid');
    await overlayGone();
    await press('Create Bid');
    await overlayGone();
    // One more card makes it a different order, so the key of the lost request must not be used
    // for it.
    await addBid('2', '30');
    await waitFor(() => expect(cardHeads()).toHaveLength(2));
    kit.server.on('create_bid', { json: { ResponseCode: 200, Message: '2 bids placed.' } });
    await press('Create Bid');
    await overlayGone();
    expect(kit.simpleAlert).toHaveBeenCalledWith('2 bids placed.');
    await addBid('5', '20');
    await waitFor(() => expect(cardHeads()).toHaveLength(1));
    await press('Create Bid');
    await overlayGone();
    const [lost, tappedAgain, changed, sameListLater] = keysSent();
    // 8 to 128 visible ASCII characters without a space, which can stand in a header as they are.
    expect(lost).toMatch(/^[\x21-\x7e]{8,128}$/);
    expect(tappedAgain).toBe(lost);
    // Three different values give a set of 3; if any two of these keys were equal, the size would
    // be smaller.
    expect(new Set([lost, changed, sameListLater]).size).toBe(3);
    // The fourth body equals the first although the keys differ, so a key worked out from the
    // list's contents alone would fail this test.
    expect(createBidBodies()[3]).toEqual(createBidBodies()[0]);
  });

  // The second column says whether the key survives. An error page or a busy answer leaves the
  // outcome open, so the repeat keeps its key; a definite refusal ends that attempt, and the next
  // one gets a new key.
  it.each([
    ['an HTML error page', true, { text: '<html>502</html>', status: 502 }],
    [
      'a busy service',
      true,
      {
        json: { ResponseCode: 503, Message: 'The service is busy. Please try again.' },
        status: 503,
      },
    ],
    ['a refusal', false, { json: { ResponseCode: 400, Message: 'Bid 1: Market closed.' } }],
  ])('after %s the same list tapped again keeps its key: %s', async (_case, kept, answer) => {
    kit.server.on('create_bid', answer);
    await showCreateBid();
    await addBid('5', '20');
    await waitFor(() => expect(cardHeads()).toHaveLength(1));
    await press('Create Bid');
    await overlayGone();
    await press('Create Bid');
    await overlayGone();
    const [first, second] = keysSent();
    expect(second === first).toBe(kept);
    // a refusal, the busy one too, is told as the server words it and keeps the list
    if ('json' in answer) expect(kit.simpleAlert).toHaveBeenLastCalledWith(answer.json.Message);
    expect(cardHeads()).toEqual(['Single Digit: 5']);
  });

  it('sends nothing for a list submitted past midnight: the screen takes the new day and its sessions', async () => {
    fixClock(new Date(2026, 11, 31, 23, 59, 40));
    // At 23:59:40 the open time 09:30 has passed, so only Close is offered; at 00:00:05 it lies
    // ahead again and Open returns.
    await showCreateBid({ time24Hours: '09:30' });
    // Looks the radios up afresh on each call, as the list changes once the screen takes the new
    // day.
    const sessions = () =>
      screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel);
    expect(screen.getByText('Thu 31-Dec-2026')).toBeTruthy();
    expect(sessions()).toEqual(['Close']);
    await addBid('5', '20', 'Close');
    await waitFor(() => expect(cardHeads()).toHaveLength(1));

    // The day changes after the card was added, so the card belongs to a day that is over when
    // Create Bid is pressed.
    jest.setSystemTime(new Date(2027, 0, 1, 0, 0, 5));
    await press('Create Bid');
    expect(kit.messageAlert).toHaveBeenCalledWith(
      'The day has changed to Fri 01-Jan-2027. Please check your bids before you submit.',
    );
    expect(kit.server.sentTo('create_bid')).toHaveLength(0);
    expect(screen.getByText('Fri 01-Jan-2027')).toBeTruthy();
    expect(screen.queryByText('Thu 31-Dec-2026')).toBeNull();
    expect(sessions()).toEqual(['Open', 'Close']);
    expect(cardHeads()).toEqual(['Single Digit: 5']);

    // checked on the new day, the same list goes
    kit.server.on('create_bid', { json: { ResponseCode: 200, Message: 'Your bids are placed.' } });
    // The first press after midnight only moves the screen to the new day; this second one finds
    // the day unchanged and sends the list without any card being entered again.
    await press('Create Bid');
    await overlayGone();
    // One body in total, so the press that met the new day did not send the list later on either.
    expect(createBidBodies()).toHaveLength(1);
    expect(kit.simpleAlert).toHaveBeenCalledWith('Your bids are placed.');
  });

  it('sends one request for two quick taps on Create Bid', async () => {
    const held = heldAnswer();
    kit.server.on('create_bid', held.handler);
    await showCreateBid();
    await addBid('5', '20');
    await waitFor(() => expect(cardHeads()).toHaveLength(1));
    // The second tap comes before the loader is drawn, so what stops it has to take effect at once
    // and not with the next render.
    const taps = await tapTwiceBeforeRedraw(screen.getByRole('button', { name: 'Create Bid' }));
    await waitFor(() => expect(kit.server.sentTo('create_bid')).toHaveLength(1));
    await held.release({ json: { ResponseCode: 200, Message: 'ok' } });
    await taps.finished;
    await overlayGone();
    // Repeated after both taps have finished, when a late second request would have shown up.
    expect(kit.server.sentTo('create_bid')).toHaveLength(1);
  });
});
