/** The Today page: the day's counts, refreshed in place by the console's script. */
import type { TodaySummary } from '../../operator/today';
import { addDays } from '../../time';
import { html, table, trusted, type SafeHtml } from '../html';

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
  const before = addDays(t.date, -1);
  const after = addDays(t.date, 1);
  return html`<nav class="days" aria-label="Days">
      <a href="/operator/today?date=${before}" rel="prev">← ${before}</a>
      ${
        t.date < view.today
          ? html`<a href="/operator/today?date=${after}" rel="next">${after} →</a>`
          : ''
      }
      ${t.date === view.today ? '' : html`<a href="/operator/today">Today</a>`}
    </nav>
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
      ['Market', 'Kind', 'Bids', 'Stakes', 'Paid'],
      t.markets,
      t.date === view.today ? 'No bids yet today.' : `No bids on ${t.date}.`,
      (m) =>
        html`<tr>
          <td>${m.name}</td>
          <td>${m.family === 'main' ? 'Market' : 'Starline'}</td>
          <td>${m.bids}</td>
          <td>${m.stakes}</td>
          <td>${m.paid}</td>
        </tr>`,
    )}`;
}
