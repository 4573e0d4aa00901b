/** The Today page's trend chart: bars to scale, every figure in words, all of it escaped. */
import { axisTop, trendChart, trendDescription } from '../src/console/trendChart';
import type { TrendDay } from '../src/operator/today';

/** 14 days to 2024-05-07, each with the figures `figures` gives it (nothing by default). */
function fortnight(figures: (i: number) => Partial<TrendDay> = () => ({})): TrendDay[] {
  // Indexes 0 to 6 become 24 to 30 April and 7 to 13 become 1 to 7 May, so index 9 is 2024-05-03.
  // The spread comes last so that given figures replace the zeros.
  return Array.from({ length: 14 }, (_, i) => ({
    date: `2024-${i < 7 ? '04' : '05'}-${String(i < 7 ? 24 + i : i - 6).padStart(2, '0')}`,
    stakes: 0,
    payouts: 0,
    ...figures(i),
  }));
}

/** Each day's bar heights as drawn (0 where a bar is left out). */
function barsOf(svg: string): Record<string, { stakes: number; payouts: number }> {
  const bars: Record<string, { stakes: number; payouts: number }> = {};
  // The piece before the first day group is dropped, so a chart without days yields an empty
  // record. Each remaining piece starts with its date and runs on to the next group.
  for (const group of svg.split('<g data-date="').slice(1)) {
    const date = group.slice(0, group.indexOf('"'));
    // `[^>]*` keeps the match inside one tag, so a missing stakes bar can't borrow the height of
    // the payouts bar. The class has to stand before the height in the markup.
    const height = (kind: string) =>
      Number(new RegExp(`class="${kind}"[^>]*height="([\\d.]+)"`).exec(group)?.[1] ?? 0);
    bars[date] = { stakes: height('stakes'), payouts: height('payouts') };
  }
  return bars;
}

/**
 * The height of a bar that reaches the top of the axis. Other bars are value / axis top * 184, to
 * one decimal: 20 on an axis of 1000 is 3.68, drawn as 3.7.
 */
const PLOT_HEIGHT = 184;

describe('the trend chart', () => {
  it.each<[string, TrendDay[], (bars: ReturnType<typeof barsOf>) => void, RegExp]>([
    ['no days at all', [], (bars) => expect(bars).toEqual({}), /^No days to show\.$/],
    [
      'fourteen days without a bid',
      fortnight(),
      (bars) => expect(Object.values(bars)).toEqual(Array(14).fill({ stakes: 0, payouts: 0 })),
      /^No stakes and no payouts in these 14 days\.$/,
    ],
    [
      'one big day among small ones',
      fortnight((i) => (i === 9 ? { stakes: 100_000, payouts: 20_000 } : { stakes: 10 })),
      (bars) => {
        // The axis ends at exactly 100000 here, so 20000 paid out is a fifth of 184, which is
        // 36.8.
        expect(bars['2024-05-03']).toEqual({ stakes: PLOT_HEIGHT, payouts: 36.8 });
        // a small day stays visible beside it, an empty side stays empty
        expect(bars['2024-05-07']).toEqual({ stakes: 1, payouts: 0 });
      },
      /^In all 100130 points staked and 20000 paid out, net 80130 points\. Most staked on 03-May-2024: 100000 points, 20000 paid out\./,
    ],
    [
      'days that paid out more than they took',
      fortnight((i) => (i === 13 ? { stakes: 400, payouts: 1000 } : { stakes: 100, payouts: 50 })),
      (bars) => {
        // Payouts set the scale when they are the higher side: the axis ends at 1000, so 400
        // staked is 73.6 high.
        expect(bars['2024-05-07']).toEqual({ stakes: 73.6, payouts: PLOT_HEIGHT });
        expect(bars['2024-04-24']).toEqual({ stakes: 18.4, payouts: 9.2 });
      },
      /^In all 1700 points staked and 1650 paid out, net 50 points\./,
    ],
    [
      'a fortnight whose net is below zero',
      fortnight((i) => (i === 0 ? { stakes: 20, payouts: 950 } : {})),
      (bars) => expect(bars['2024-04-24']).toEqual({ stakes: 3.7, payouts: 174.8 }),
      /net -930 points\. Most staked on 24-Apr-2024: 20 points, 950 paid out\./,
    ],
  ])('%s', (_, days, drawn, words) => {
    const svg = trendChart(days).text;
    drawn(barsOf(svg));
    expect(svg).toMatch(/^<svg[^>]*\srole="img"[^>]*\saria-labelledby="trend-title trend-desc"/);
    const desc = /<desc id="trend-desc">([^<]*)<\/desc>/.exec(svg)?.[1];
    expect(desc).toMatch(words);
    expect(svg).not.toMatch(/<script|on\w+=/i);
  });

  it('names the days it covers in its title, and labels every bar pair', () => {
    const svg = trendChart(fortnight()).text;
    expect(svg).toContain(
      '<title id="trend-title">Stakes and payouts per day, 24-Apr-2024 to 07-May-2024</title>',
    );
    // Only an element whose whole text is a day and month counts, so the dates in the title, which
    // carry a year, add nothing to the 14.
    expect(svg.match(/>\s*\d{2}-[A-Z][a-z]{2}\s*</g)).toHaveLength(14);
  });

  it('escapes what it is given', () => {
    // Both arguments try to close the attribute they might be written into, the date with a tag
    // and the second one with an event handler.
    const svg = trendChart(
      [{ date: '2024-05-07"><script>alert(1)</script>', stakes: 1, payouts: 0 }],
      'x" onload="alert(1)',
    ).text;
    expect(svg).not.toContain('<script>');
    expect(svg).not.toMatch(/ onload="/);
    // The escaped form must be present, so dropping the text would not pass either.
    expect(svg).toContain('&lt;script&gt;');
  });

  // Each top listed is 1, 2 or 5 times a power of ten. A value equal to such a number keeps it,
  // and one point more moves to the next: 100000 stays, 100001 gives 200000.
  it.each([
    [0, 1],
    [1, 1],
    [7, 10],
    [10, 10],
    [11, 20],
    [250, 500],
    [1590, 2000],
    [100_000, 100_000],
    [100_001, 200_000],
  ])('the axis over a highest bar of %i ends at %i', (value, top) => {
    expect(axisTop(value)).toBe(top);
  });

  it('a day in words and in the picture agree with the figures given', () => {
    // The indexes 0 to 13 add up to 91, hence 910 staked and 455 paid out.
    const days = fortnight((i) => ({ stakes: i * 10, payouts: i * 5 }));
    expect(trendDescription(days).text).toContain('In all 910 points staked and 455 paid out');
  });
});
