/**
 * What the console's long lists share: links to the newer and older pages, the filter form of a
 * history, its download link, and an audit entry's field-by-field changes.
 */
import { describeChange, type FieldChange } from '../../changes';
import { addressQuery, type HistoryFilter, type ListPage } from '../../paging';
import { html, type SafeHtml } from '../html';

/**
 * "Newer" and "Older" links (and back to the newest), each keeping the list's filter; nothing
 * when the list fits one page.
 */
export function olderNewer(
  address: string,
  page: Pick<ListPage<unknown>, 'older' | 'newer'>,
  keep: Record<string, string | undefined> = {},
): SafeHtml {
  if (page.older === null && page.newer === null) return html``;
  const to = (cursor: Record<string, number | null>) =>
    `${address}${addressQuery({ ...keep, ...cursor })}`;
  return html`<nav class="pager" aria-label="Pages">
    ${page.newer === null ? '' : html`<a href="${to({})}">Newest</a> <a href="${to({ after: page.newer })}" rel="prev">← Newer</a>`}
    ${page.older === null ? '' : html`<a href="${to({ before: page.older })}" rel="next">Older →</a>`}
  </nav>`;
}

/** The filter a history is narrowed to, as the form shows it, with the download of that list. */
export function historyFilterForm(
  address: string,
  filter: HistoryFilter,
  statuses: readonly string[],
  download: string | null,
): SafeHtml {
  const selected = (status: string) => (filter.status === status ? html` selected` : '');
  return html`<form method="get" action="${address}" class="inline filter" aria-label="Filter">
    <label
      >Status
      <select name="status">
        <option value="">Any</option>
        ${statuses.map((s) => html`<option value="${s}" ${selected(s)}>${s}</option>`)}
      </select></label
    >
    <label
      >Player's mobile
      <input name="mobile" value="${filter.mobile ?? ''}" inputmode="numeric" maxlength="10"
    /></label>
    <label>From <input type="date" name="from" value="${filter.from ?? ''}" /></label>
    <label>To <input type="date" name="to" value="${filter.to ?? ''}" /></label>
    <button type="submit">Filter</button>
    ${download === null ? '' : html`<a href="${download}${addressQuery({ ...filter })}" download>Download CSV</a>`}
  </form>`;
}

/** An entry's changed fields, one "field: old → new" a line; long values cut on the page. */
export function changesList(changes: readonly FieldChange[]): SafeHtml | string {
  if (changes.length === 0) return '';
  return html`<ul class="changes">
    ${changes.map((c) => html`<li>${describeChange(c, 120)}</li>`)}
  </ul>`;
}

/** Who decided a report or a request, and when; nothing while it waits. */
export const decidedCell = (row: {
  decided_at: string | null;
  decided_by: string | null;
}): SafeHtml | string =>
  row.decided_at === null
    ? ''
    : html`${row.decided_at}${row.decided_by ? html`<br />${row.decided_by}` : ''}`;
