/** The audit log, newest first. */
import type { AuditEntry } from '../../operator/audit';
import { html, table, type SafeHtml } from '../html';

export function auditPage(entries: AuditEntry[]): SafeHtml {
  return table(
    ['Time', 'Action', 'Of', 'What changed', 'Note'],
    entries,
    'Nothing yet.',
    (e) =>
      html`<tr>
        <td>${e.at}</td>
        <td>${e.action}</td>
        <td>${e.subject}</td>
        <td>${e.change}</td>
        <td>${e.note}</td>
      </tr>`,
  );
}
