/** Chart pages: a market's past results as an HTML table, in the element the client restyles. */
import { escapeHtml } from './escapeHtml';
import { pannaDigit } from './numbers';

/** The chart page's one inline style block; the content policies allow it by its hash. */
export const CHART_STYLE = `body{font-family:sans-serif;margin:0;background:#fafafa}
.vertical-layout{padding:24px;margin:16px}
h1{color:#E706BA;font-size:20px;text-align:center}
table{border-collapse:collapse;width:100%;background:#fff}
th,td{border:1px solid #ddd;padding:6px;text-align:center}
th{background:#E706BA;color:#fff}
td.jodi{font-weight:bold;color:#c00}`;

/**
 * Rows come out in the order `results` has them; nothing is sorted here. A null `close_panna`
 * means that only the open side is declared, and such a day still gets its row.
 */
export function chartPage(
  marketName: string,
  results: { result_date: string; open_panna: string; close_panna: string | null }[],
): string {
  // Joined into one string, so that a market without results gives '' and the `||` in the table
  // body puts the "No results yet." row there instead.
  const rows = results
    .map((r) => {
      // Two digits side by side, open first; until the close is known a `*` holds the second
      // place.
      const jodi = r.close_panna
        ? `${pannaDigit(r.open_panna)}${pannaDigit(r.close_panna)}`
        : `${pannaDigit(r.open_panna)}*`;
      return `<tr><td>${r.result_date}</td><td>${r.open_panna}</td><td class="jodi">${jodi}</td><td>${
        r.close_panna ?? '***'
      }</td></tr>`;
    })
    .join('');
  const name = escapeHtml(marketName);
  // The style text goes in exactly as it stands, since a hash covers every character between the
  // tags, white space included.
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name} chart</title>
<style>${CHART_STYLE}</style></head>
<body><div class="vertical-layout vertical-menu-modern navbar-floating footer-static">
<h1>${name}</h1>
<table><thead><tr><th>Date</th><th>Open</th><th>Jodi</th><th>Close</th></tr></thead>
<tbody>${rows || '<tr><td colspan="4">No results yet.</td></tr>'}</tbody></table>
</div></body></html>`;
}

export function notFoundPage(): string {
  return '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Not found</title></head><body><p>No such chart.</p></body></html>';
}
