/*
 * Renders Home with the CSS form of the moving rows and checks the style objects they produce, not
 * movement on a screen. The tests find the ticker's row and the carousel's track by test ID and
 * read their flattened styles. Between them they cover running, paused and reduced motion.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TICKER_DELAY_MS, TICKER_GAP, TICKER_PASS_MS } from './homeMotion';
import { prepareHome, showHome, type PreparedHome } from './homeMotionTestKit';

// Home as the web build has it: the moving rows in their CSS form.
jest.mock('./MovingRow', () => jest.requireActual('./MovingRow.web'));

let home: PreparedHome;
beforeEach(async () => {
  home = await prepareHome();
});
afterEach(() => {
  home.server.restore();
  jest.restoreAllMocks();
});

describe('Home motion in the browser', () => {
  // A style prop can be a nested array, so it is flattened before single properties are compared.
  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it('moves both by CSS keyframes of transform, the ticker at the pace of the phone', async () => {
    await showHome();
    expect(styleOf('ticker-row')).toMatchObject({
      animationKeyframes: {
        '0.0000%': { transform: 'translateX(0px)' },
        '100.0000%': { transform: `translateX(${-(900 + TICKER_GAP)}px)` },
      },
      animationDuration: `${TICKER_PASS_MS}ms`,
      animationDelay: `${TICKER_DELAY_MS}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
      animationPlayState: 'running',
    });
    // Two pictures at 3500 ms each make the 7000 ms cycle.
    expect(styleOf('carousel-track')).toMatchObject({
      animationDuration: '7000ms',
      animationPlayState: 'running',
    });
  });

  it('"Pause motion" pauses both animations where they stand', async () => {
    await showHome();
    await fireEvent.press(screen.getByRole('switch', { name: 'Pause motion' }));
    expect(styleOf('ticker-row')).toMatchObject({ animationPlayState: 'paused' });
    expect(styleOf('carousel-track')).toMatchObject({ animationPlayState: 'paused' });
  });

  it('has no animation at all under prefers-reduced-motion', async () => {
    await showHome({ reducedMotion: true });
    // A paused animation would still carry its keyframes, so their absence tells reduced motion
    // apart from a pause.
    expect(styleOf('ticker-row').animationKeyframes).toBeUndefined();
    expect(styleOf('carousel-track').animationKeyframes).toBeUndefined();
    expect(screen.queryByRole('switch', { name: 'Pause motion' })).toBeNull();
  });
});
