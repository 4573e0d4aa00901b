/** The Today page: the day's counts, refreshed in place by the console's script. */
import type { TodaySummary, TrendDay } from '../../operator/today';
import { addDays } from '../../time';
import { html, table, trusted, type SafeHtml } from '../html';
import { trendChart } from '../trendChart';

/**
 * Wraps one figure in a span whose `data-count` names it, so a refresh can find and replace the
 * number without touching the words around it: `count('bids', 12)` gives `<span
 * data-count="bids">12</span>`. The keys are the summary's own field names, so renaming one means
 * renaming it wherever it is looked up.
 */
const count = (key: string, value: number): SafeHtml =>
  html`<span data-count="${key}">${value}</span>`;

/**
 * A day's counts. A page that follows today (no date asked for) reloads itself once the day
 * changes; one of a chosen day keeps its day while its counts refresh.
 */
export function todayPage(
  t: TodaySummary,
  view: { today: string; followsToday: boolean; bidsDownload: boolean },
): SafeHtml {
  // The link back has no lower limit, so it is shown for whatever day is open.
  const before = addDays(t.date, -1);
  // Worked out even when the day shown is today, but linked only while `t.date < view.today`. That
  // compares texts, which gives calendar order only because the dates are written year first with
  // padded months and days.
  const after = addDays(t.date, 1);
  // `t.payouts` is the number of wins paid and `t.paid` their points, so the total row uses
  // `t.paid`. That row takes the day's own figures instead of adding up the markets, and is left
  // out when there are none, so the "No bids" text stands alone. Only the tiles go through
  // `count`; the tables hold plain numbers.
  return html`<nav class="days" aria-label="Days">
      <a href="/operator/today?date=${before}" rel="prev">← ${before}</a>
      ${
        t.date < view.today
          ? html`<a href="/operator/today?date=${after}" rel="next">${after} →</a>`
          : ''
      }
      ${t.date === view.today ? '' : html`<a href="/operator/today">Today</a>`}
    </nav>
    <form method="get" action="/operator/today" class="inline" aria-label="Choose a day">
      <label
        >Day <input type="date" name="date" value="${t.date}" max="${view.today}" required
      /></label>
      <button type="submit">Show the day</button>
    </form>
    <section
      class="tiles"
      aria-label="Counts"
      data-date="${t.date}"
      ${view.followsToday ? trusted('data-follows-today') : ''}
    >
      <a class="tile" href="/operator/deposits"
        ><b>${count('pendingDeposits', t.pendingDeposits)}</b> pending deposits
        <small>${count('pendingDepositPoints', t.pendingDepositPoints)} points</small></a
      >
      <a class="tile" href="/operator/withdrawals"
        ><b>${count('pendingWithdrawals', t.pendingWithdrawals)}</b> pending withdrawals
        <small>${count('pendingWithdrawalPoints', t.pendingWithdrawalPoints)} points</small></a
      >
      <div class="tile">
        <b>${count('bids', t.bids)}</b> bids
        <small>${count('stakes', t.stakes)} points staked</small>
      </div>
      <div class="tile">
        <b>${count('payouts', t.payouts)}</b> wins paid
        <small>${count('paid', t.paid)} points</small>
      </div>
      <div class="tile">
        <b>${count('net', t.net)}</b> points net
        <small>stakes − payouts</small>
      </div>
      <a class="tile" href="/operator/notices"
        ><b>${count('openNotices', t.openNotices)}</b> open provider notices
        <small>waiting for a person</small></a
      >
    </section>
    <h2>Bids of ${t.date} by market</h2>
    <p>Wins count with the day of their bids, whenever they were paid.</p>
    ${
      view.bidsDownload
        ? html`<p>
            <a href="/operator/today/bids.csv?date=${t.date}" download
              >Download every bid of ${t.date} (CSV)</a
            >
          </p>`
        : ''
    }
    ${table(
      ['Market', 'Kind', 'Bids', 'Stakes', 'Payouts', 'Net'],
      t.markets,
      t.date === view.today ? 'No bids yet today.' : `No bids on ${t.date}.`,
      (m) =>
        html`<tr>
          <td>${m.name}</td>
          <td>${m.family === 'main' ? 'Market' : 'Starline'}</td>
          <td>${m.bids}</td>
          <td>${m.stakes}</td>
          <td>${m.paid}</td>
          <td>${m.net}</td>
        </tr>`,
      t.markets.length > 0
        ? html`<tr>
            <th scope="row" colspan="2">The day</th>
            <td>${t.bids}</td>
            <td>${t.stakes}</td>
            <td>${t.paid}</td>
            <td>${t.net}</td>
          </tr>`
        : undefined,
    )}
    ${trendSection(t.trend)}`;
}

/** The fortnight up to the day: the chart, and every figure of it in a table. */
function trendSection(trend: TrendDay[]): SafeHtml {
  // Here `payouts` means points, not a number of wins as in the summary: 500 staked and 620 paid
  // out give a net of -120. One array feeds both chart and table, so both run oldest first, the
  // order `trendChart` expects. The table has to stay below the chart, because the chart's spoken
  // description sends the reader there.
  return html`<section aria-labelledby="trend-heading">
    <h2 id="trend-heading">The last ${trend.length} days</h2>
    <figure class="trend">${trendChart(trend)}</figure>
    ${table(
      ['Day', 'Stakes', 'Payouts', 'Net'],
      trend,
      'No days.',
      (d) =>
        html`<tr>
          <td><a href="/operator/today?date=${d.date}">${d.date}</a></td>
          <td>${d.stakes}</td>
          <td>${d.payouts}</td>
          <td>${d.stakes - d.payouts}</td>
        </tr>`,
    )}
  </section>`;
}
