/** The payment provider's notices that wait for a person. */
import type { NoticeForPerson, OpenNotice } from '../../operator/notices';
import { decisionForm, html, table, type SafeHtml } from '../html';

/** What the server did with each kind of notice, and why it was left to a person. */
const NOTICE_DECISIONS: Record<NoticeForPerson, string> = {
  'amount differs':
    'Nothing credited: the paid amount is not the reported one. Confirm or reject the deposit after checking the account.',
  unmatched:
    'Nothing changed: no player reported this transaction id. Find whose payment it is and credit them by hand.',
  contradicts:
    'Nothing changed: the deposit was already decided the other way. Check the account and correct the balance by hand if needed.',
};

/**
 * Builds the "Deposit report" cell for noticesPage.
 */
function noticeReport(n: OpenNotice): SafeHtml {
  // With no deposit matched there is no player to link to, so this must come before the line that
  // prints the deposit's and player's fields. The test is for null exactly.
  if (n.deposit_id === null) return html`none`;
  return html`#${n.deposit_id}, ${n.deposit_amount} points ${n.deposit_status}, reported
    ${n.deposit_reported_at} by <a href="/operator/players/${n.user_id}">${n.name}</a> ${n.mobile}`;
}

/**
 * The result of a row picks its explanation from NOTICE_DECISIONS, whose type demands a text for
 * each NoticeForPerson, so a new kind fails to compile until one is written.
 */
export function noticesPage(csrf: string, rows: OpenNotice[]): SafeHtml {
  // The decision form is given a single choice, handled, and posts to the notice's own id. It
  // credits nothing from here: any correction to a balance is made separately.
  return html`<p>
      Messages from the payment provider that the server could not settle by itself. Once dealt
      with, mark each handled with a note; it then leaves this list.
    </p>
    ${table(
      [
        '#',
        'Received',
        'Transaction',
        'Amount',
        'Outcome',
        'Decision',
        'Deposit report',
        'Handled',
      ],
      rows,
      'No notices need a person.',
      (n) =>
        html`<tr data-notice="${n.id}">
          <td>${n.id}</td>
          <td>${n.received_at}</td>
          <td>${n.transaction_id}</td>
          <td>${n.amount}</td>
          <td>${n.outcome}</td>
          <td><b>${n.result}</b> ${NOTICE_DECISIONS[n.result]}</td>
          <td>${noticeReport(n)}</td>
          <td>${decisionForm(csrf, `/operator/notices/${n.id}`, [['handled', 'Mark handled']])}</td>
        </tr>`,
    )}`;
}
