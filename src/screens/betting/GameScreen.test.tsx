/*
 * Checks which game types the main and Starline grids offer and which route each touch opens. The
 * opened route appears as text holding its name and parameters, so one text match covers both the
 * target and the data passed to it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/test/renderScreen';

import { setUpBettingTest } from './bettingTestKit';
import { GameScreen } from './GameScreen';
import { StarlineGameScreen } from './StarlineGameScreen';

setUpBettingTest();

/**
 * Reads the labels of all buttons in screen order, the header's back button included, so each
 * expected list begins with 'Go back'.
 */
const cells = () => screen.getAllByRole('button').map((cell) => cell.props.accessibilityLabel);
const MARKET = { gameId: 12, name: 'Velmor Morning' };

/**
 * The open time is typed as unknown so that null and unreadable text can be passed as well as a
 * real time.
 */
async function showGame(openTime: unknown) {
  await renderScreen(GameScreen, 'Game', { params: { ...MARKET, openTime } });
  await screen.findByText('Game');
}

describe('GameScreen', () => {
  // What remains once the open time has come: 'Jodi Digit', 'Half Sangam' and 'Full Sangam' are
  // gone from the ten.
  const SEVEN = [
    'Single Digit',
    'Single Panna',
    'Double Panna',
    'Triple Panna',
    'PANEL GROUP',
    'SP DP TP',
    '2 DIGIT PANEL',
  ];
  const TEN = [
    'Single Digit',
    'Jodi Digit',
    'Single Panna',
    'Double Panna',
    'Triple Panna',
    'Half Sangam',
    'Full Sangam',
    'PANEL GROUP',
    'SP DP TP',
    '2 DIGIT PANEL',
  ];

  it.each([
    // 12:00 AM is reached from the first minute of the day on.
    ['12:00 AM', SEVEN],
    ['not a time', TEN],
    [null, TEN],
  ])('with open time %p shows %p', async (openTime, titles) => {
    await showGame(openTime);
    expect(cells()).toEqual(['Go back', ...titles]);
  });

  it('opens the digit screen with the open time as HH:mm', async () => {
    // An unreadable time keeps all ten types on screen at any hour, and it reaches the next route
    // as null.
    await showGame('not a time');
    await fireEvent.press(screen.getByRole('button', { name: 'Single Digit' }));
    expect(
      await screen.findByText(
        'screen:CreateBid {"title":"Single Digit","gameId":12,"name":"Velmor Morning","time24Hours":null}',
      ),
    ).toBeTruthy();
  });

  // These five routes receive no time24Hours, unlike CreateBid, and the exact text below would
  // fail if it were added.
  it.each([
    ['Half Sangam', 'SangamBid'],
    ['Full Sangam', 'SangamBid'],
    ['PANEL GROUP', 'PanelGroupInner'],
    ['SP DP TP', 'SpDpTpInner'],
    ['2 DIGIT PANEL', 'TwoDigitpaner'],
  ])('opens for %p the route %p with the title and the market', async (title, route) => {
    // Needed for the two Sangam rows, whose cells would be missing after a readable open time had
    // passed.
    await showGame('not a time');
    await fireEvent.press(screen.getByRole('button', { name: title }));
    expect(
      await screen.findByText(
        `screen:${route} {"title":"${title}","gameId":12,"name":"Velmor Morning"}`,
      ),
    ).toBeTruthy();
  });

  it('works the open time out on the touch', async () => {
    // 01:15 PM becomes 13:15. 'Triple Panna' is in both lists, so the test passes before and after
    // that time of day.
    await showGame('01:15 PM');
    await fireEvent.press(screen.getByRole('button', { name: 'Triple Panna' }));
    expect(
      await screen.findByText(/screen:CreateBid .*"title":"Triple Panna".*"time24Hours":"13:15"/),
    ).toBeTruthy();
  });
});

describe('StarlineGameScreen', () => {
  it('shows the four Starline types', async () => {
    // Starline parameters hold no open time, so its four types do not depend on the clock.
    await renderScreen(StarlineGameScreen, 'StarlineGame', { params: MARKET });
    await screen.findByText('Starline Game');
    expect(cells()).toEqual([
      'Go back',
      'Single Digit',
      'Single Panna',
      'Double Panna',
      'Triple Panna',
    ]);
  });

  it('opens the Starline bid screen with the title and the market', async () => {
    await renderScreen(StarlineGameScreen, 'StarlineGame', { params: MARKET });
    await fireEvent.press(await screen.findByRole('button', { name: 'Double Panna' }));
    expect(
      await screen.findByText(
        'screen:CreateStarlineBid {"title":"Double Panna","gameId":12,"name":"Velmor Morning"}',
      ),
    ).toBeTruthy();
  });
});
