/** The withdrawal queue, the decision with the payout's reference, and the history. */
import type { HistoryFilter, ListPage } from '../../paging';
import { WITHDRAWAL_STATUSES, type QueuePage, type WithdrawalRow } from '../../wallet';
import { csrfField, html, pager, table, type SafeHtml } from '../html';
import { decidedCell, historyFilterForm, olderNewer } from './lists';

/** A request's decision: the note, the transfer's reference (for an approval), the buttons. */
function withdrawalDecision(csrf: string, id: number): SafeHtml {
  // Both buttons submit the same form under the name `decision`, and the browser sends only the
  // value of the one pressed. The note and the reference travel with either choice, as empty text
  // when left blank. Neither field is marked required, since a rejection has no transfer to refer
  // to.
  return html`<form method="post" action="/operator/withdrawals/${id}" class="inline">
    ${csrfField(csrf)}
    <input name="note" placeholder="Note" aria-label="Note" maxlength="200" />
    <input
      name="payout_reference"
      placeholder="Payout reference"
      aria-label="Payout reference (the bank or UPI reference of the transfer)"
      maxlength="64"
    />
    <button type="submit" name="decision" value="approve">Approve</button>
    <button type="submit" name="decision" value="reject">Reject</button>
  </form>`;
}

/**
 * Draws one page of the queue, with a separate decision form in each row. The forms share the
 * session's `csrf` token and differ only in the request's id, which is part of the address they
 * post to.
 */
export function withdrawalsPage(csrf: string, queue: QueuePage<WithdrawalRow>): SafeHtml {
  // The six headings and the six cells of a row are matched by position alone, so a column has to
  // be added or moved in both places.
  return html`<p>
      The points are held from the wallet; rejecting gives them back. Approve once the transfer is
      made, with its bank or UPI reference.
      <a href="/operator/withdrawals/history">Every withdrawal, decided or not</a>
    </p>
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
          <td>${withdrawalDecision(csrf, w.id)}</td>
        </tr>`,
    )}
    ${pager('/operator/withdrawals', queue)}`;
}

/** Every request, newest first, narrowed by the filter, with its decision and reference. */
export function withdrawalHistoryPage(
  rows: ListPage<WithdrawalRow>,
  filter: HistoryFilter,
  download: string | null,
): SafeHtml {
  // The filter form and both sets of older/newer links share this address, so that filtering and
  // paging stay on the history page.
  const address = '/operator/withdrawals/history';
  // The filter is handed to the older/newer links as well as to the form, so that moving to
  // another page can keep the same narrowing. A request may have no note or payout reference yet;
  // `?? ''` turns that null into an empty cell. There are no decision forms here, which is why the
  // function takes no CSRF token.
  return html`<p>
      Every withdrawal request, newest first: who decided it, when, the note and the payout's
      reference. <a href="/operator/withdrawals">Back to the withdrawal queue</a>
    </p>
    ${historyFilterForm(address, filter, WITHDRAWAL_STATUSES, download)}
    ${olderNewer(address, rows, { ...filter })}
    ${table(
      [
        '#',
        'Requested',
        'Player',
        'Amount',
        'Pay to',
        'Status',
        'Decided',
        'Note',
        'Payout reference',
      ],
      rows.rows,
      'No withdrawals match.',
      (w) =>
        html`<tr data-withdrawal="${w.id}">
          <td>${w.id}</td>
          <td>${w.created_at}</td>
          <td><a href="/operator/players/${w.user_id}">${w.name}</a> ${w.mobile}</td>
          <td>${w.amount}</td>
          <td>${w.payout_title}</td>
          <td>${w.status}</td>
          <td>${decidedCell(w)}</td>
          <td>${w.decided_note ?? ''}</td>
          <td>${w.payout_reference ?? ''}</td>
        </tr>`,
    )}
    ${olderNewer(address, rows, { ...filter })}`;
}
