/*
 * Guards the identity of rows in the combination table. One test feeds the row builder a fixed
 * series of keys, the other makes every random draw equal on the real screen and deletes a row.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen } from '@/test/renderScreen';

import { pick, press, setUpBettingTest, typePoints } from './bettingTestKit';
import { CombinationBidScreen } from './CombinationBidScreen';
import { tableRowsOf } from './combinationRules';

// Found by the malformed-answer suite: in a long lookup answer two rows could draw the same
// five random characters, and deleting one of them removed both.
const kit = setUpBettingTest();

describe('combination table keys', () => {
  it('gives a key drawn twice a count, so every row keeps a key of its own', () => {
    // The first 'k' is free. The second becomes 'k-1', so the drawn 'k-1' is taken and becomes
    // 'k-1-1'; the last 'k' finds 'k-1' used and moves on to 'k-2'.
    const drawn = ['k', 'k', 'k-1', 'k'].values();
    const rows = tableRowsOf(['128', '137', '146', '155'], '10', 'open', () => drawn.next().value!);
    expect(rows.map((row) => row.id)).toEqual(['k', 'k-1', 'k-1-1', 'k-2']);
  });

  it('deletes only the row whose bin was touched when the random part repeats', async () => {
    const reactErrors: unknown[][] = [];
    // React reports duplicate keys through `console.error`, so the calls are collected and must be
    // none at the end.
    jest.spyOn(console, 'error').mockImplementation((...args) => void reactErrors.push(args));
    kit.server.on('get_panel_group', { json: { Status: true, Data: ['128', '137', '146'] } });
    await renderScreen(CombinationBidScreen, 'PanelGroupInner', {
      params: { title: 'PANEL GROUP', gameId: 12, name: 'Velmor Morning' },
    });
    await waitFor(() => expect(kit.server.sentTo('main_setting')).toHaveLength(1));
    await pick('Select Session', 'Velmor Morning open');
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Panna'), '128');
    await typePoints('10');
    // Every draw from now on is the same, so all three rows start from one random part.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    await press('ADD');
    const digits = () =>
      screen
        .queryAllByTestId('combination-row')
        .map((row) => within(row).getAllByTestId('combination-cell')[0].props.children);
    expect(digits()).toEqual(['128', '137', '146']);

    // The middle row is deleted, so losing a neighbour on either side would be noticed.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Delete row' })[1]);
    expect(digits()).toEqual(['128', '146']);
    expect(screen.getByRole('button', { name: 'SUBMIT BIDS=2 POINTS=20' })).toBeTruthy();
    expect(reactErrors).toEqual([]);
  });
});
