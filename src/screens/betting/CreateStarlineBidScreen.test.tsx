/*
 * Drives the Starline bid screen through its visible fields and buttons against a fake server,
 * checking both what is shown and what is sent. Each test opens the screen with showStarlineBid,
 * which returns once the first requests have gone out, so later request counts start from a known
 * number. Bids are then added through the picker and points field, and the cards stand for the
 * list the screen holds. The server's answer to the create request decides whether that list is
 * emptied or kept.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fieldsOf } from '@/test/fakeFetch';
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
import { CreateStarlineBidScreen } from './CreateStarlineBidScreen';

const kit = setUpBettingTest();
const PANNA = 'Select Panna';

/**
 * The number list must be registered before rendering, since the screen asks for it as it opens.
 * It mixes strings with leading zeros and a plain number, so both forms reach the picker.
 */
async function showStarlineBid(title = 'Triple Panna') {
  kit.server.on('get_game_number', numbers('000', '111', '05', 222));
  await renderScreen(CreateStarlineBidScreen, 'CreateStarlineBid', {
    params: { title, gameId: 31, name: 'Starline 10:00 PM' },
  });
  await screen.findByText(`${title} - Starline 10:00 PM`);
  await waitFor(() => expect(kit.server.sentTo('my_wallet')).toHaveLength(2));
  await waitFor(() => expect(kit.server.sentTo('get_game_number')).toHaveLength(1));
}

/**
 * Returns after the press without checking the result, so callers wait for the cards themselves.
 */
async function addBid(digit: string, points: string) {
  await pick(PANNA, digit);
  await typePoints(points);
  await press('Add Bid');
}

describe('CreateStarlineBidScreen', () => {
  it('asks for the numbers without a session and has no session section nor settings load', async () => {
    await showStarlineBid();
    expect(kit.server.sentTo('get_game_number').map(fieldsOf)).toEqual([{ type: 'triple-panna' }]);
    expect(screen.queryByText('Choose Session')).toBeNull();
    // Points have no limits here, so the settings are not needed.
    expect(kit.server.sentTo('main_setting')).toHaveLength(0);
    await fireEvent.press(screen.getByRole('combobox', { name: PANNA }));
    expect(screen.getByPlaceholderText('Search  Panna')).toBeTruthy();
  });

  // In the first row both digit and points are missing, which shows that the digit is checked
  // first. In the second, two spaces count as no points at all.
  it.each([
    ['no digit', null, '', 'Please select digit!'],
    ['blank points', '111', '  ', 'Please enter digit!'],
  ])('refuses %s', async (_case, digit, points, message) => {
    await showStarlineBid();
    if (digit) await pick(PANNA, digit);
    await typePoints(points);
    await press('Add Bid');
    expect(kit.messageAlert).toHaveBeenCalledWith(message);
    expect(cardHeads()).toEqual([]);
  });

  // The picked '000' and '05' are sent as the numbers 0 and 5, while the points stay strings.
  it('takes any points, sends whole numbers as open bids and clears everything after success', async () => {
    kit.server.on('starline/create_bid', { json: { ResponseCode: 200, Message: 'Bids placed.' } });
    await showStarlineBid();
    await addBid('000', '1');
    await addBid('05', '999');
    await waitFor(() =>
      expect(cardLines()).toEqual([
        'Triple Panna: 0',
        'Points: 1',
        'Session: open',
        'Triple Panna: 5',
        'Points: 999',
        'Session: open',
      ]),
    );
    expect(kit.messageAlert).not.toHaveBeenCalled();
    // One request on opening plus one after each of the two adds makes three.
    expect(kit.server.sentTo('get_game_number')).toHaveLength(3);
    // This entry is filled in but never added, so it must be missing from the request and still be
    // cleared after the success.
    await pick(PANNA, '111');
    await typePoints('2');
    await press('Create Bid');
    const [request] = kit.server.sentTo('starline/create_bid');
    expect(request.headers['Content-Type']).toBe('application/json');
    expect(request.json).toEqual([
      {
        id: 1,
        game_number: 0,
        point_quantity: '1',
        session: 'open',
        game_id: 31,
        user_id: 7,
        bid_type: 'triple-panna',
      },
      {
        id: 2,
        game_number: 5,
        point_quantity: '999',
        session: 'open',
        game_id: 31,
        user_id: 7,
        bid_type: 'triple-panna',
      },
    ]);
    await overlayGone();
    expect(kit.simpleAlert).toHaveBeenCalledWith('Bids placed.');
    expect(cardHeads()).toEqual([]);
    expectPickerShows(PANNA, PANNA);
    expect(screen.getByPlaceholderText('Enter Points').props.value).toBe('');
    // The fourth request is the reload from the success callback.
    await waitFor(() => expect(kit.server.sentTo('get_game_number')).toHaveLength(4));
  });

  it('removes one card and keeps the others in order', async () => {
    // A refusal leaves the list in place, so the remaining cards can still be checked after
    // sending.
    kit.server.on('starline/create_bid', {
      json: { ResponseCode: 400, Message: 'The market is closed.' },
    });
    await showStarlineBid();
    await addBid('000', '10');
    await addBid('111', '20');
    await addBid('05', '30');
    await waitFor(() => expect(cardHeads()).toHaveLength(3));
    await fireEvent.press(screen.getAllByRole('button', { name: /^Remove bid / })[0]);
    await press('Create Bid');
    const [request] = kit.server.sentTo('starline/create_bid');
    // Ids are not renumbered after a removal: with bid 1 gone, the others go out as 2 and 3.
    expect(
      (request.json as { id: number; game_number: number }[]).map((bid) => [
        bid.id,
        bid.game_number,
      ]),
    ).toEqual([
      [2, 111],
      [3, 5],
    ]);
    await overlayGone();
    expect(kit.simpleAlert).toHaveBeenCalledWith('The market is closed.');
    expect(cardHeads()).toEqual(['Triple Panna: 111', 'Triple Panna: 5']);
  });

  it('checks the wallet against the total and keeps the list when no answer comes', async () => {
    const held = heldAnswer();
    kit.server.on('starline/create_bid', held.handler);
    await showStarlineBid();
    // A total of 1001 is refused and 1000 below goes through, so the two amounts lie on either
    // side of the wallet limit. The first card is removed because the check is on the whole list.
    await addBid('000', '1001');
    await waitFor(() => expect(cardHeads()).toHaveLength(1));
    await press('Create Bid');
    expect(kit.simpleAlert).toHaveBeenCalledWith('Insuficient wallet amount.');
    await fireEvent.press(screen.getAllByRole('button', { name: /^Remove bid / })[0]);
    await addBid('111', '1000');
    await waitFor(() => expect(cardHeads()).toHaveLength(1));
    // The answer is held back, so the loader can be seen while the request is pending; the press
    // is awaited only after the release.
    const pressing = await startPress(screen.getByRole('button', { name: 'Create Bid' }));
    expect(screen.getByTestId('processing-loader')).toBeTruthy();
    await held.release({ fail: true });
    await pressing.finished;
    await overlayGone();
    // The single call is the earlier wallet message; a failed request adds none of its own.
    expect(kit.simpleAlert).toHaveBeenCalledTimes(1);
    expect(cardHeads()).toEqual(['Triple Panna: 111']);
  });
});
