/**
 * The Today page's trend: stakes and payouts of a run of days as bars, drawn on the server as SVG
 * (no script, nothing for the browser to load). Pure: the days come in, escaped markup goes out.
 * A reader hears the figures: the picture is one `img` whose title and description give the
 * totals and the biggest day, and the page shows every day's figures in a table beside it.
 */
import type { TrendDay } from '../operator/today';
import { formatDay, noonOf } from '../time';
import { html, type SafeHtml } from './html';

const WIDTH = 720;
const HEIGHT = 240;
const PLOT = { left: 64, right: 8, top: 16, bottom: 40 };
const PLOT_WIDTH = WIDTH - PLOT.left - PLOT.right;
const PLOT_HEIGHT = HEIGHT - PLOT.top - PLOT.bottom;

/** The console's text shade of the brand for stakes, a dark teal for payouts (both 3:1 and more on white). */
const STAKES_COLOUR = '#a1007f';
const PAYOUTS_COLOUR = '#00676b';

/** The smallest of 1, 2 or 5 × a power of ten at or above `value` (1 for nothing at all). */
export function axisTop(value: number): number {
  if (value <= 1) return 1;
  const power = 10 ** Math.floor(Math.log10(value));
  const step = [1, 2, 5, 10].find((m) => m * power >= value) ?? 10;
  return step * power;
}

/** One decimal at most, so the markup stays short and the same for the same figures. */
const coordinate = (n: number): string => String(Math.round(n * 10) / 10);

/** "07-May" under a bar pair; the year is in the title. */
const shortDay = (date: string): string => formatDay(noonOf(date)).slice(0, 6);

/** A bar's height: to scale, but never so thin that a day with figures looks empty. */
function barHeight(value: number, top: number): number {
  if (value <= 0) return 0;
  return Math.max(1, (value / top) * PLOT_HEIGHT);
}

/** The words a reader hears for the whole picture. */
export function trendDescription(days: readonly TrendDay[]): { title: string; text: string } {
  if (days.length === 0) return { title: 'Stakes and payouts', text: 'No days to show.' };
  const first = formatDay(noonOf(days[0].date));
  const last = formatDay(noonOf(days[days.length - 1].date));
  const title = `Stakes and payouts per day, ${first} to ${last}`;
  const stakes = days.reduce((sum, d) => sum + d.stakes, 0);
  const payouts = days.reduce((sum, d) => sum + d.payouts, 0);
  if (stakes === 0 && payouts === 0)
    return { title, text: `No stakes and no payouts in these ${days.length} days.` };
  const biggest = days.reduce((best, d) => (d.stakes > best.stakes ? d : best), days[0]);
  return {
    title,
    text:
      `In all ${stakes} points staked and ${payouts} paid out, net ${stakes - payouts} points. ` +
      `Most staked on ${formatDay(noonOf(biggest.date))}: ${biggest.stakes} points, ` +
      `${biggest.payouts} paid out. Every day's figures are in the table below the chart.`,
  };
}

/** The chart for `days` (oldest first); `id` keeps its title and description apart on the page. */
export function trendChart(days: readonly TrendDay[], id = 'trend'): SafeHtml {
  const top = axisTop(Math.max(0, ...days.map((d) => Math.max(d.stakes, d.payouts))));
  const slot = days.length > 0 ? PLOT_WIDTH / days.length : PLOT_WIDTH;
  const bar = Math.min(18, slot / 3);
  const baseline = PLOT.top + PLOT_HEIGHT;
  const { title, text } = trendDescription(days);
  const levels = [0, top / 2, top].map((value) => ({
    value,
    y: coordinate(baseline - (value / top) * PLOT_HEIGHT),
  }));
  const bars = days.map((d, i) => {
    const middle = PLOT.left + slot * i + slot / 2;
    const stakes = barHeight(d.stakes, top);
    const payouts = barHeight(d.payouts, top);
    return html`<g data-date="${d.date}">
      ${
        stakes > 0
          ? html`<rect
              class="stakes"
              x="${coordinate(middle - bar)}"
              y="${coordinate(baseline - stakes)}"
              width="${coordinate(bar)}"
              height="${coordinate(stakes)}"
              fill="${STAKES_COLOUR}"
            />`
          : ''
      }
      ${
        payouts > 0
          ? html`<rect
              class="payouts"
              x="${coordinate(middle)}"
              y="${coordinate(baseline - payouts)}"
              width="${coordinate(bar)}"
              height="${coordinate(payouts)}"
              fill="${PAYOUTS_COLOUR}"
            />`
          : ''
      }
      <text x="${coordinate(middle)}" y="${baseline + 16}" text-anchor="middle">
        ${shortDay(d.date)}
      </text>
    </g>`;
  });
  return html`<svg
    class="trend"
    role="img"
    aria-labelledby="${id}-title ${id}-desc"
    viewBox="0 0 ${WIDTH} ${HEIGHT}"
    width="${WIDTH}"
    height="${HEIGHT}"
    font-size="11"
    fill="#222"
  >
    <title id="${id}-title">${title}</title>
    <desc id="${id}-desc">${text}</desc>
    <g stroke="#d9d2d7" stroke-width="1">
      ${levels.map(({ y }) => html`<line x1="${PLOT.left}" x2="${WIDTH - PLOT.right}" y1="${y}" y2="${y}" />`)}
    </g>
    <g text-anchor="end" dominant-baseline="middle">
      ${levels.map(({ value, y }) => html`<text x="${PLOT.left - 6}" y="${y}">${value}</text>`)}
    </g>
    ${bars}
    <g transform="translate(${PLOT.left}, ${HEIGHT - 10})">
      <rect width="10" height="10" y="-9" fill="${STAKES_COLOUR}" />
      <text x="14">Stakes</text>
      <rect x="80" width="10" height="10" y="-9" fill="${PAYOUTS_COLOUR}" />
      <text x="94">Payouts</text>
    </g>
  </svg>`;
}
