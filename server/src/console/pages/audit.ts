/** The audit log, newest first, a page at a time. */
import type { AuditEntry } from '../../operator/audit';
import type { ListPage } from '../../paging';
import { html, table, type SafeHtml } from '../html';
import { changesList, olderNewer } from './lists';

/**
 * Shows the entries in the order they arrive without sorting them, so newest first is up to the
 * caller. The same older and newer links stand above and below the table.
 */
export function auditPage(entries: ListPage<AuditEntry>, download: string | null): SafeHtml {
  // A null download leaves the link out, and the table is shown either way.
  return html`${download === null ? '' : html`<p><a href="${download}" download>Download the whole log (CSV)</a></p>`}
  ${olderNewer('/operator/audit', entries)}
  ${table(
    ['Time', 'Who', 'Action', 'Of', 'What changed', 'Note'],
    entries.rows,
    'Nothing yet.',
    (e) =>
      html`<tr data-entry="${e.id}">
        <td>${e.at}</td>
        <td>${e.who}</td>
        <td>${e.action}</td>
        <td>${e.subject}</td>
        <td>${e.change}${changesList(e.changes)}</td>
        <td>${e.note}</td>
      </tr>`,
  )}
  ${olderNewer('/operator/audit', entries)}`;
}
