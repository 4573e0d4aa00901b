/** Server-rendered HTML for the console: every interpolated value is escaped unless marked safe. */
import { escapeHtml } from '../escapeHtml';

export class SafeHtml {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

type Value = SafeHtml | string | number | boolean | null | undefined | Value[];

function render(value: Value): string {
  if (value === null || value === undefined || value === false) return '';
  if (Array.isArray(value)) return value.map(render).join('');
  if (value instanceof SafeHtml) return value.text;
  return escapeHtml(String(value));
}

/** A template whose values are escaped; nested `html` results and arrays of them pass through. */
export function html(strings: TemplateStringsArray, ...values: Value[]): SafeHtml {
  let out = strings[0];
  values.forEach((value, i) => {
    out += render(value) + strings[i + 1];
  });
  return new SafeHtml(out);
}

/**
 * A table with a head line and a row per item; `empty` stands in the body when there is none,
 * and `foot` (a totals row) closes it.
 */
export function table<T>(
  headings: readonly string[],
  items: readonly T[],
  empty: string,
  row: (item: T) => SafeHtml,
  foot?: SafeHtml,
): SafeHtml {
  return html`<table>
    <thead>
      <tr>
        ${headings.map((heading) => html`<th>${heading}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${
        items.length === 0
          ? html`<tr>
              <td colspan="${headings.length}">${empty}</td>
            </tr>`
          : items.map(row)
      }
    </tbody>
    ${
      foot
        ? html`<tfoot>
            ${foot}
          </tfoot>`
        : ''
    }
  </table>`;
}

/** "Page 2 of 5" with links to the pages before and after, for a queue longer than one page. */
export function pager(
  address: string,
  at: { page: number; pageSize: number; total: number },
): SafeHtml {
  const pages = Math.max(1, Math.ceil(at.total / at.pageSize));
  if (pages === 1 && at.page === 1) return html``;
  const link = (page: number, label: string) =>
    html`<a href="${address}?page=${page}">${label}</a>`;
  const where = `Page ${at.page} of ${pages} (${at.total} in all)`;
  return html`<nav class="pager" aria-label="Pages">
    ${at.page > 1 ? link(at.page - 1, 'Earlier') : ''} <span>${where}</span>
    ${at.page < pages ? link(at.page + 1, 'Later') : ''}
  </nav>`;
}

/** Markup that has already been made safe (the sanitised rules and notice board). */
export const trusted = (text: string): SafeHtml => new SafeHtml(text);

/** The hidden CSRF field every form carries. */
export const csrfField = (csrf: string): SafeHtml =>
  html`<input type="hidden" name="csrf" value="${csrf}" />`;

/** A row's decision: a note and a button per choice. */
export function decisionForm(
  csrf: string,
  action: string,
  buttons: [value: string, label: string][],
): SafeHtml {
  return html`<form method="post" action="${action}" class="inline">
    ${csrfField(csrf)}
    <input name="note" placeholder="Note" aria-label="Note" maxlength="200" />
    ${buttons.map(([value, label]) => html`<button type="submit" name="decision" value="${value}">${label}</button>`)}
  </form>`;
}
