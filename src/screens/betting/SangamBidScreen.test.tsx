/*
 * Exercises the sangam screen, where each bid pairs an open choice with a close one, against a
 * fake server. showSangam opens the screen and waits for the settings and both number lists,
 * because the points limits and the pickers depend on them. addPair then fills in an entry as a
 * user would, and the tests read the cards, the alerts and the request bodies. Both titles share
 * the same flow and differ in their open picker and bid type.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fieldsOf, type SentRequest } from '@/test/fakeFetch';
import { renderScreen } from '@/test/renderScreen';
import { startPress } from '@/test/userSteps';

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
import { SangamBidScreen } from './SangamBidScreen';

const kit = setUpBettingTest();
const CLOSE = 'Select Close Panna';

async function showSangam(title = 'Half Sangam') {
  // One handler serves both lists and tells them apart by the session field, so a choice such as
  // '123' can be picked only from the close list.
  kit.server.on('get_game_number', (request: SentRequest) =>
    fieldsOf(request).session === 'open' ? numbers(1, 2, 3) : numbers('123', '245', 100),
  );
  await renderScreen(SangamBidScreen, 'SangamBid', {
    params: { title, gameId: 12, name: 'Velmor Morning' },
  });
  await screen.findByText(`${title} - Velmor Morning`);
  await waitFor(() => expect(kit.server.sentTo('main_setting')).toHaveLength(1));
  await waitFor(() => expect(kit.server.sentTo('get_game_number')).toHaveLength(2));
}

const listRequests = () => kit.server.sentTo('get_game_number').map(fieldsOf);

/**
 * A null choice leaves that picker untouched. The open picker's placeholder differs by title, so
 * Full Sangam tests must pass their own.
 */
async function addPair(
  open: string | null,
  close: string | null,
  points: string,
  openPlaceholder = 'Select Digit',
) {
  if (open) await pick(openPlaceholder, open);
  if (close) await pick(CLOSE, close);
  await typePoints(points);
  await press('Add Bid');
}

describe('SangamBidScreen', () => {
  it.each([
    ['Half Sangam', 'Open Digit', 'Select Digit', 'half-sangam'],
    ['Full Sangam', 'Open Panna', 'Select Open Panna', 'full-sangam'],
  ])('%p reads %p / %p and asks for both lists', async (title, label, placeholder, type) => {
    await showSangam(title);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('Close Panna')).toBeTruthy();
    expectPickerShows(placeholder, placeholder);
    expectPickerShows(CLOSE, CLOSE);
    expect(listRequests()).toEqual([
      { type, session: 'open' },
      { type, session: 'close' },
    ]);
    await fireEvent.press(screen.getByRole('combobox', { name: CLOSE }));
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
  });

  // Each row breaks one rule and leaves the rest valid. The bounds are 10 and 5000, so 9 and 5001
  // fall just outside; '-5' is read as a number and fails the minimum, while '..' cannot be read
  // as one.
  it.each([
    ['no open choice', null, '123', '20', 'Please select digit!'],
    ['no close choice', '1', null, '20', 'Please select close panna!'],
    ['blank points', '1', '123', ' ', 'Please enter digit!'],
    ['unreadable points', '1', '123', '..', 'Please enter valid points!'],
    ['one below the minimum', '1', '123', '9', 'Minimum points should be 10!'],
    ['signed points', '1', '123', '-5', 'Minimum points should be 10!'],
    ['one above the maximum', '1', '123', '5001', 'Maximum points should be 5000!'],
  ])('refuses %s', async (_case, open, close, points, message) => {
    await showSangam();
    await addPair(open, close, points);
    // Exactly one alert shows that the checks stop at the first failure.
    expect(kit.messageAlert).toHaveBeenCalledTimes(1);
    expect(kit.messageAlert).toHaveBeenCalledWith(message);
    expect(cardHeads()).toEqual([]);
  });

  it('adds pairs at the limits, clears both pickers, asks for both lists again and sends them without ids', async () => {
    const held = heldAnswer();
    kit.server.on('create_sangam_bid', held.handler);
    await showSangam();
    await addPair('1', '123', '10');
    await waitFor(() => expect(cardHeads()).toHaveLength(1));
    expectPickerShows('Select Digit', 'Select Digit');
    expectPickerShows(CLOSE, CLOSE);
    // Two requests on opening plus one per list after the add make four.
    await waitFor(() => expect(kit.server.sentTo('get_game_number')).toHaveLength(4));
    await addPair('2', '100', '5000');
    await addPair('3', '245', '30');
    await waitFor(() => expect(cardHeads()).toHaveLength(3));
    // Each pair takes three card lines, with the points between the open and close choices.
    expect(cardLines().slice(0, 3)).toEqual(['Half Sangam: 1', 'Points: 10', 'Half Sangam: 123']);
    // Index 1 is the 5000-point pair. Taking it out leaves 10 + 30 = 40 points, which the wallet
    // covers; the full 5040 would be refused, as 1001 already is in the last test.
    await fireEvent.press(screen.getAllByRole('button', { name: /^Remove bid / })[1]);
    const pressing = await startPress(screen.getByRole('button', { name: 'Create Bid' }));
    expect(screen.getByTestId('processing-loader')).toBeTruthy();
    // Counted while the answer is held, so any request beyond this number comes from the success
    // callback.
    const before = listRequests().length;
    await held.release({ json: { ResponseCode: 200, Message: 'Sangam bids placed.' } });
    await pressing.finished;
    await overlayGone();
    // Held bids carry an id, but the sent form has none. The numbers stay strings here, and the
    // session is 'close' for each bid.
    expect(kit.server.sentTo('create_sangam_bid')[0].json).toEqual([
      {
        game_number: '1',
        game_number_sangam_close: '123',
        point_quantity: '10',
        session: 'close',
        game_id: 12,
        user_id: 7,
        bid_type: 'half-sangam',
      },
      {
        game_number: '3',
        game_number_sangam_close: '245',
        point_quantity: '30',
        session: 'close',
        game_id: 12,
        user_id: 7,
        bid_type: 'half-sangam',
      },
    ]);
    expect(kit.simpleAlert).toHaveBeenCalledWith('Sangam bids placed.');
    expect(cardHeads()).toEqual([]);
    // Success asks again for the open list only, hence one more request and not two.
    await waitFor(() => expect(listRequests()).toHaveLength(before + 1));
    expect(listRequests()[before]).toEqual({ type: 'half-sangam', session: 'open' });
  });

  it('keeps the list on a refusal and when no answer comes', async () => {
    kit.server.on('create_sangam_bid', {
      json: { ResponseCode: 400, Message: 'Bid 1: Please enter a valid close panna.' },
    });
    await showSangam('Full Sangam');
    await addPair('2', '245', '20', 'Select Open Panna');
    await waitFor(() => expect(cardHeads()).toEqual(['Full Sangam: 2']));
    await press('Create Bid');
    await overlayGone();
    expect(kit.simpleAlert).toHaveBeenCalledWith('Bid 1: Please enter a valid close panna.');
    // Replaces the earlier answer with one that is not JSON, so there is no server message to
    // show.
    kit.server.on('create_sangam_bid', { text: 'Bad Gateway', status: 502 });
    await press('Create Bid');
    await overlayGone();
    // Still the one alert from the 400 answer; the 502 adds none.
    expect(kit.simpleAlert).toHaveBeenCalledTimes(1);
    expect(cardLines()).toEqual(['Full Sangam: 2', 'Points: 20', 'Full Sangam: 245']);
  });

  it('refuses a list above the balance', async () => {
    await showSangam();
    // 1001 lies within the points limits, so the pair is added; the balance is checked only on
    // Create Bid, before anything is sent.
    await addPair('1', '123', '1001');
    await waitFor(() => expect(cardHeads()).toHaveLength(1));
    await press('Create Bid');
    expect(kit.simpleAlert).toHaveBeenCalledWith('Insuficient wallet amount.');
    expect(kit.server.sentTo('create_sangam_bid')).toHaveLength(0);
  });
});
