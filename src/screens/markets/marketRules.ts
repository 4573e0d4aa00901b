import { textOf } from '@/api/envelope';
import type { MarketRecord, SettingsRecord } from '@/api/types';
import { isNotPast } from '@/lib/time';
import type { AppParamList } from '@/navigation/routes';

export const MARKET_CLOSED_TOAST = 'The market is closed.';
export const MARKET_RUNNING = 'Market is Running';
export const MARKET_CLOSED = 'Market is Closed';

/**
 * A market takes bids while the current minute has not passed its close time and the server
 * marks it as running with the number 1 (the text "1" does not count). The open time plays no
 * part: a market can be opened before it.
 */
function isMarketOpenForBids(market: MarketRecord, now: Date): boolean {
  return market.is_running === 1 && isNotPast(market.today_close_time, now);
}

/** The status text of a row, worked out when the row is drawn. */
export function marketStatusText(
  market: MarketRecord,
  now: Date,
): typeof MARKET_RUNNING | typeof MARKET_CLOSED {
  return isMarketOpenForBids(market, now) ? MARKET_RUNNING : MARKET_CLOSED;
}

export type MarketTap = { kind: 'game'; params: AppParamList['Game'] } | { kind: 'closed' };

/** What a tap on a row does at the moment of the tap. */
export function marketTap(market: MarketRecord, now: Date): MarketTap {
  if (!isMarketOpenForBids(market, now)) return { kind: 'closed' };
  return {
    kind: 'game',
    params: { gameId: market.id, openTime: market.today_open_time, name: market.name },
  };
}

/** The button rows and the quick menu are hidden only for exactly "Inactive". */
export function showsButtonRows(status: string | null): boolean {
  return status !== 'Inactive';
}

/** The status text and "Play Game" show only for exactly "Active". */
export function showsPlayBlock(status: string | null): boolean {
  return status === 'Active';
}

export type Slide = { address: string; text: string };

/**
 * The carousel's slides in list order, each a picture address and the words its banner shows
 * (from `slider_texts`, same order; "Picture 2 of 3" where the operator gave none); null when the
 * settings hold no picture list (then no carousel is shown). Entries that are not addresses are
 * left out.
 */
export function sliderSlides(settings: SettingsRecord | undefined): Slide[] | null {
  const images = settings?.slider_images;
  if (!Array.isArray(images)) return null;
  const texts: unknown[] = Array.isArray(settings?.slider_texts) ? settings.slider_texts : [];
  const slides = images.flatMap((address: unknown, index) =>
    typeof address === 'string' && address.trim() !== '' ? [{ address, given: texts[index] }] : [],
  );
  return slides.map(({ address, given }, index) => ({
    address,
    text:
      typeof given === 'string' && given.trim() !== ''
        ? given.trim()
        : `Picture ${index + 1} of ${slides.length}`,
  }));
}

/**
 * What a screen reader says for a market row: the name first, then the status the row shows
 * (none when it shows none), the times and the result once there is one.
 */
export function marketRowLabel(market: MarketRecord, statusText: string | null): string {
  const part = (prefix: string, value: unknown) => {
    const text = textOf(value).trim();
    return text === '' ? null : `${prefix}${text}`;
  };
  return [
    part('', market.name),
    statusText,
    part('open ', market.today_open_time),
    part('close ', market.today_close_time),
    // "***-**-***" stands for no result yet: nothing to read out
    /\d/.test(textOf(market.result)) ? part('result ', market.result) : null,
  ]
    .filter((text) => text !== null)
    .join(', ');
}

/**
 * Minutes the given IANA zone is ahead of UTC at `at` (330 for Asia/Kolkata), or null when the
 * zone is not one this device knows.
 */
export function zoneOffsetMinutes(zone: string, at: Date): number | null {
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    }).formatToParts(at);
  } catch {
    return null;
  }
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  // some engines write midnight as hour 24
  const wallClock = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour') % 24,
    part('minute'),
    part('second'),
  );
  const offset = Math.round((wallClock - Math.floor(at.getTime() / 1000) * 1000) / 60000);
  return Number.isFinite(offset) ? offset : null;
}

/**
 * The line Home shows when the device's clock keeps another zone than the service's: market
 * states and bid days follow the device's clock, the markets themselves the service's. Nothing
 * when the settings record names no zone, or one this device cannot read.
 * `deviceOffsetMinutes` is the device's own offset at `now` (`-now.getTimezoneOffset()`).
 */
export function timeZoneNotice(
  serviceZone: unknown,
  now: Date,
  deviceOffsetMinutes: number,
): string | null {
  if (typeof serviceZone !== 'string' || serviceZone.trim() === '') return null;
  const serviceOffset = zoneOffsetMinutes(serviceZone, now);
  if (serviceOffset === null || serviceOffset === deviceOffsetMinutes) return null;
  return `Your phone's time zone differs from the service's (${serviceZone}). Market times follow the service.`;
}
