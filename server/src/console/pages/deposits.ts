/** The deposit queues (the ordinary one and the reports held for a check) and their history. */
import type { HistoryFilter, ListPage } from '../../paging';
import { DEPOSIT_STATUSES, type DepositRow, type QueuePage } from '../../wallet';
import { decisionForm, html, pager, table, type SafeHtml } from '../html';
import { decidedCell, historyFilterForm, olderNewer } from './lists';

/**
 * A queue of pending reports, a page at a time: the ordinary one, or (`held`) the reports kept
 * out of it because they broke a limit, each with its reason.
 */
export function depositsPage(
  csrf: string,
  queue: QueuePage<DepositRow>,
  held: { shown: boolean; count: number },
): SafeHtml {
  // Both pagers use this address, so paging stays within the queue being shown. The decision forms
  // don't depend on it: a held report posts to /operator/deposits/ and its id just as an ordinary
  // one does. held.count matters only in the ordinary queue, where a count above 0 adds the link
  // to the held reports.
  const address = held.shown ? '/operator/deposits/held' : '/operator/deposits';
  // These six headings are common to both queues and must stay in step with the cells of each row.
  // The ordinary queue adds Decision, making seven columns; the held one puts the reason before
  // it, making eight. The heading and the cell for the reason both depend on held.shown, so change
  // them together. A report without a reference shows none in its cell.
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
      <a href="/operator/deposits/history">Every deposit, decided or not</a>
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

/** Every report, newest first, narrowed by the filter, with its decision. */
export function depositHistoryPage(
  rows: ListPage<DepositRow>,
  filter: HistoryFilter,
  download: string | null,
): SafeHtml {
  // The filter form and both sets of older and newer links share this address, so filtering and
  // paging stay on the history.
  const address = '/operator/deposits/history';
  // The filter goes to olderNewer as well as to the form, because a link without it would lead to
  // a page of unfiltered reports. In the status cell the held reason appears only while the report
  // is pending: one held and since decided shows just its status. The nine headings follow the
  // order of the nine cells, and a missing note leaves its cell empty.
  return html`<p>
      Every deposit report, newest first: who decided it, when, and the note.
      <a href="/operator/deposits">Back to the deposit queue</a>
    </p>
    ${historyFilterForm(address, filter, DEPOSIT_STATUSES, download)}
    ${olderNewer(address, rows, { ...filter })}
    ${table(
      [
        '#',
        'Reported',
        'Player',
        'Amount',
        'Transaction',
        'Reference',
        'Status',
        'Decided',
        'Note',
      ],
      rows.rows,
      'No deposits match.',
      (d) =>
        html`<tr data-deposit="${d.id}">
          <td>${d.id}</td>
          <td>${d.created_at}</td>
          <td><a href="/operator/players/${d.user_id}">${d.name}</a> ${d.mobile}</td>
          <td>${d.amount}</td>
          <td>${d.transaction_id}</td>
          <td>${d.reference ?? 'none'}</td>
          <td>
            ${d.status}${d.held_reason && d.status === 'pending' ? html`<br />held: ${d.held_reason}` : ''}
          </td>
          <td>${decidedCell(d)}</td>
          <td>${d.decided_note ?? ''}</td>
        </tr>`,
    )}
    ${olderNewer(address, rows, { ...filter })}`;
}
