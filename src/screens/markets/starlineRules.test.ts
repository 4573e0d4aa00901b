/*
 * Runs one table of draw times and clock readings through the pill, the play picture and the tap,
 * so their answers are checked side by side for the same market and moment. The three part at two
 * points. At the draw minute the pill and the picture still run while the tap is closed, and with
 * an unreadable draw time the picture is closed while the tap opens.
 */
import type { StarlineMarketRecord } from '@/api/types';

import { MARKET_CLOSED, MARKET_RUNNING } from './marketRules';
import { isTimeBeforeOrEqual, starlinePill, starlineTap } from './starlineRules';

/**
 * The 45 seconds show that only the minute counts: 10:00:45 is still the draw minute of 10:00.
 */
const at = (hour: number, minute: number) => new Date(2026, 11, 23, hour, minute, 45);

const market = (draw: unknown): StarlineMarketRecord => ({
  id: 9,
  name: 'Star 10',
  today_open_time: draw,
  result: '',
});

describe('Starline pill, picture and tap', () => {
  it.each([
    ['the draw minute', '10:00 AM', at(10, 0), MARKET_RUNNING, true, false],
    ['one minute before', '10:00 AM', at(9, 59), MARKET_RUNNING, true, true],
    ['one minute after', '10:00 AM', at(10, 1), MARKET_CLOSED, false, false],
    ['12:00 AM draw at midnight', '12:00 AM', at(0, 0), MARKET_RUNNING, true, false],
    ['12:00 AM draw at 00:01', '12:00 AM', at(0, 1), MARKET_CLOSED, false, false],
    ['12:00 AM draw late evening', '12:00 AM', at(23, 30), MARKET_CLOSED, false, false],
    ['an unreadable draw time', 'later', at(23, 59), MARKET_RUNNING, false, true],
    ['a missing draw time', undefined, at(8, 0), MARKET_RUNNING, false, true],
    ['a lower-case marker', '09:15 pm', at(21, 14), MARKET_RUNNING, true, true],
  ])('%s', (_case, draw, now, pill, play, opens) => {
    const record = market(draw);
    expect(starlinePill(record, now)).toBe(pill);
    expect(isTimeBeforeOrEqual(record, now)).toBe(play);
    expect(starlineTap(record, now)).toEqual(
      opens ? { kind: 'game', params: { gameId: 9, name: 'Star 10' } } : { kind: 'closed' },
    );
  });
});
