/** The withdrawal queue. */
import type { QueuePage, WithdrawalRow } from '../../wallet';
import { decisionForm, html, pager, table, type SafeHtml } from '../html';

export function withdrawalsPage(csrf: string, queue: QueuePage<WithdrawalRow>): SafeHtml {
  return html`<p>The points are held from the wallet; rejecting gives them back.</p>
    ${pager('/operator/withdrawals', queue)}
    ${table(
      ['#', 'Requested', 'Player', 'Amount', 'Pay to', 'Decision'],
      queue.rows,
      'No pending withdrawals.',
      (w) =>
        html`<tr data-withdrawal="${w.id}">
          <td>${w.id}</td>
          <td>${w.created_at}</td>
          <td><a href="/operator/players/${w.user_id}">${w.name}</a> ${w.mobile}</td>
          <td>${w.amount}</td>
          <td>${w.payout_title}</td>
          <td>
            ${decisionForm(csrf, `/operator/withdrawals/${w.id}`, [
              ['approve', 'Approve'],
              ['reject', 'Reject'],
            ])}
          </td>
        </tr>`,
    )}
    ${pager('/operator/withdrawals', queue)}`;
}
