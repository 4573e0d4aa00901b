/** The deposit queues: the ordinary one and the reports held for a check. */
import type { DepositRow, QueuePage } from '../../wallet';
import { decisionForm, html, pager, table, type SafeHtml } from '../html';

/**
 * A queue of pending reports, a page at a time: the ordinary one, or (`held`) the reports kept
 * out of it because they broke a limit, each with its reason.
 */
export function depositsPage(
  csrf: string,
  queue: QueuePage<DepositRow>,
  held: { shown: boolean; count: number },
): SafeHtml {
  const address = held.shown ? '/operator/deposits/held' : '/operator/deposits';
  const headings = ['#', 'Reported', 'Player', 'Amount', 'Transaction', 'Reference'];
  return html`<p>
      ${
        held.shown
          ? html`Reports held for a check: each broke a limit (too many open payments, an amount
              outside the limits, a reference that does not match). Check each against the UPI
              account before confirming. <a href="/operator/deposits">Back to the deposit queue</a>`
          : html`Payments players reported. Check each against the UPI account before confirming.
            ${
              held.count > 0
                ? html`<a href="/operator/deposits/held">${held.count} held for a check</a>`
                : ''
            }`
      }
    </p>
    ${pager(address, queue)}
    ${table(
      held.shown ? [...headings, 'Held because', 'Decision'] : [...headings, 'Decision'],
      queue.rows,
      held.shown ? 'No deposits held for a check.' : 'No pending deposits.',
      (d) =>
        html`<tr data-deposit="${d.id}">
          <td>${d.id}</td>
          <td>${d.created_at}</td>
          <td><a href="/operator/players/${d.user_id}">${d.name}</a> ${d.mobile}</td>
          <td>${d.amount}</td>
          <td>${d.transaction_id}</td>
          <td>${d.reference ?? 'none'}</td>
          ${held.shown ? html`<td>${d.held_reason}</td>` : ''}
          <td>
            ${decisionForm(csrf, `/operator/deposits/${d.id}`, [
              ['confirm', 'Confirm'],
              ['reject', 'Reject'],
            ])}
          </td>
        </tr>`,
    )}
    ${pager(address, queue)}`;
}
