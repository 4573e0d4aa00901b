/*
 * Pins down the market rules as tables of cases: when a market counts as running and what a tap on
 * it gives, what each account status shows, how the settings become slider pictures, and when the
 * time zone line appears. Each rule gets its clock or device offset as an argument, so no case
 * depends on the real time.
 */
import type { MarketRecord, SettingsRecord } from '@/api/types';

import {
  MARKET_CLOSED,
  MARKET_RUNNING,
  marketStatusText,
  marketTap,
  showsButtonRows,
  showsPlayBlock,
  sliderSlides,
  timeZoneNotice,
  zoneOffsetMinutes,
} from './marketRules';

/**
 * Months count from 0, so 11 is December. The 30 seconds matter: at 15:00:30 a 03:00 PM close has
 * passed by the second, yet the market must still run through the whole close minute.
 */
const at = (hour: number, minute: number) => new Date(2026, 11, 23, hour, minute, 30);

/**
 * A market that runs until 03:00 PM. The given fields are spread last, so an explicit `undefined`
 * also replaces the default and stands for a missing field.
 */
const market = (fields: Partial<MarketRecord>): MarketRecord => ({
  id: 4,
  name: 'Velmor Noon',
  today_open_time: '11:30 AM',
  today_close_time: '03:00 PM',
  is_running: 1,
  ...fields,
});

describe('market status and tap rules', () => {
  // A 12:30 AM close means 00:30 on the same day, so at 23:00 the market is long closed, not about
  // to close. A missing or unreadable close time does not close a market. `is_running` must be the
  // number 1; the text "1" counts as closed. The open time plays no part.
  it.each([
    ['the close minute', market({}), at(15, 0), true],
    ['one minute after the close', market({}), at(15, 1), false],
    ['before the open time', market({}), at(9, 0), true],
    ['between open and close', market({}), at(12, 0), true],
    ['12:30 AM close, at 00:30', market({ today_close_time: '12:30 AM' }), at(0, 30), true],
    ['12:30 AM close, at 00:31', market({ today_close_time: '12:30 AM' }), at(0, 31), false],
    ['12:30 AM close, late evening', market({ today_close_time: '12:30 AM' }), at(23, 0), false],
    [
      'an unreadable close time, late evening',
      market({ today_close_time: 'soon' }),
      at(23, 59),
      true,
    ],
    ['a missing close time', market({ today_close_time: undefined }), at(23, 59), true],
    ['is_running as the text "1"', market({ is_running: '1' }), at(12, 0), false],
    ['is_running 0', market({ is_running: 0 }), at(12, 0), false],
    ['is_running missing', market({ is_running: undefined }), at(12, 0), false],
    [
      'a one-digit hour, lower-case marker',
      market({ today_close_time: '3:00 pm' }),
      at(15, 0),
      true,
    ],
  ])('%s: running %p', (_case, record, now, running) => {
    // Status text and tap are checked with the same record and instant, so a market shown as
    // running is also one that opens.
    expect(marketStatusText(record, now)).toBe(running ? MARKET_RUNNING : MARKET_CLOSED);
    expect(marketTap(record, now)).toEqual(
      running
        ? {
            kind: 'game',
            params: { gameId: record.id, openTime: record.today_open_time, name: record.name },
          }
        : { kind: 'closed' },
    );
  });

  it('passes the open time and name on exactly as received', () => {
    // The text id, the double space in the name and the lower-case time would each show up a
    // conversion, trimming or reformatting on the way.
    const record = market({ id: '17', name: 'Velmor  Night', today_open_time: '9:05 pm' });
    expect(marketTap(record, at(8, 0))).toEqual({
      kind: 'game',
      params: { gameId: '17', openTime: '9:05 pm', name: 'Velmor  Night' },
    });
  });
});

describe('what each account status shows', () => {
  // Only 'Inactive' hides the button rows, while only the exact 'Active' shows the play block. A
  // null, unknown or differently cased status falls between the two: rows but no block.
  it.each([
    ['Active', true, true],
    ['Inactive', false, false],
    ['Other', true, false],
    [null, true, false],
    ['active', true, false],
  ])('%p: button rows %p, play block %p', (status, rows, play) => {
    expect(showsButtonRows(status)).toBe(rows);
    expect(showsPlayBlock(status)).toBe(play);
  });
});

describe('sliderSlides', () => {
  const picture = (address: string, text: string) => ({ address, text });
  // Null means the settings hold no picture list; an empty list stays an empty list. In the mixed
  // case 2.png is entry 4, so it takes text 4, trimmed, although it ends up as the second slide.
  // Numbered captions replace missing, blank or non-text captions.
  it.each([
    [undefined, null],
    [{}, null],
    [{ slider_images: 'http://a/1.png' }, null],
    [{ slider_images: [] }, []],
    [
      // a text stays with its own picture when entries before it are left out
      {
        slider_images: ['http://a/1.png', 7, null, '', 'http://a/2.png'],
        slider_texts: ['Pick your numbers', 'x', 'y', 'z', '  Results all day long '],
      },
      [
        picture('http://a/1.png', 'Pick your numbers'),
        picture('http://a/2.png', 'Results all day long'),
      ],
    ],
    [
      { slider_images: ['http://a/1.png', 'http://a/2.png'] },
      [picture('http://a/1.png', 'Picture 1 of 2'), picture('http://a/2.png', 'Picture 2 of 2')],
    ],
    [
      { slider_images: ['http://a/1.png', 'http://a/2.png'], slider_texts: [' ', 5] },
      [picture('http://a/1.png', 'Picture 1 of 2'), picture('http://a/2.png', 'Picture 2 of 2')],
    ],
    [
      { slider_images: ['http://a/1.png'], slider_texts: 'Pick your numbers' },
      [picture('http://a/1.png', 'Picture 1 of 1')],
    ],
  ])('%j gives %j', (settings, slides) => {
    expect(sliderSlides(settings as SettingsRecord | undefined)).toEqual(slides);
  });
});

describe('the service time zone line', () => {
  // The texts end in Z, so each is a fixed instant whatever zone the test machine keeps.
  const utc = (text: string) => new Date(text);
  const NOTICE =
    "Your phone's time zone differs from the service's (Asia/Kolkata). Market times follow the service.";

  // Positive means ahead of UTC: Newfoundland in January is 3.5 hours behind, hence -210, and
  // London in July is 60. 18:30 UTC plus 330 minutes is 00:00 on the next day, and here also in
  // the next year, so the date must roll over with the hour. An unknown zone gives null.
  it.each([
    ['Asia/Kolkata', utc('2026-12-23T04:30:00Z'), 330],
    ['Asia/Kolkata', utc('2026-12-31T18:30:00Z'), 330], // midnight there
    ['UTC', utc('2026-12-23T04:30:00Z'), 0],
    ['Asia/Kathmandu', utc('2026-12-23T04:30:00Z'), 345],
    ['America/St_Johns', utc('2027-01-15T12:00:00Z'), -210],
    ['Europe/London', utc('2027-07-01T12:00:00Z'), 60],
    ['Pacific/Kiritimati', utc('2028-02-29T10:00:00Z'), 840],
    ['Mars/Olympus_Mons', utc('2026-12-23T04:30:00Z'), null],
  ])('%s at %s is %p minutes ahead of UTC', (zone, at, offset) => {
    expect(zoneOffsetMinutes(zone, at)).toBe(offset);
  });

  // The device offset uses the same sign, minutes ahead of UTC. Nepal's 345 against 330 shows that
  // a quarter of an hour is enough for the notice. With no readable zone there is nothing to
  // compare, so the result is null.
  it.each([
    ['the same zone', 'Asia/Kolkata', utc('2026-12-23T04:30:00Z'), 330, null],
    ['the same zone at midnight', 'Asia/Kolkata', utc('2026-12-31T18:29:59Z'), 330, null],
    ['a phone on UTC', 'Asia/Kolkata', utc('2026-12-23T04:30:00Z'), 0, NOTICE],
    ['a phone in Nepal', 'Asia/Kolkata', utc('2026-12-23T04:30:00Z'), 345, NOTICE],
    ['no zone named', undefined, utc('2026-12-23T04:30:00Z'), 0, null],
    ['a blank zone', ' ', utc('2026-12-23T04:30:00Z'), 0, null],
    ['a zone that is not text', 330, utc('2026-12-23T04:30:00Z'), 0, null],
    ['a zone the phone cannot read', 'Mars/Olympus_Mons', utc('2026-12-23T04:30:00Z'), 0, null],
  ])('%s → %p', (_case, zone, now, deviceOffset, expected) => {
    expect(timeZoneNotice(zone, now, deviceOffset)).toBe(expected);
  });

  // The offset must be taken at the given instant: a phone at 0 agrees with London in January but
  // is an hour off in July.
  it('follows a zone that moves its clocks: London in winter and summer', () => {
    const winter = utc('2027-01-15T12:00:00Z');
    const summer = utc('2027-07-01T12:00:00Z');
    expect(timeZoneNotice('Europe/London', winter, 0)).toBeNull();
    expect(timeZoneNotice('Europe/London', summer, 0)).toMatch(/differs/);
    expect(timeZoneNotice('Europe/London', summer, 60)).toBeNull();
  });
});
