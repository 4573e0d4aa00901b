/** The frame of every console page: head, the sections' navigation, messages, the body. */
import { csrfField, html, trusted, type SafeHtml } from '../html';

export const NAV = [
  ['today', 'Today'],
  ['deposits', 'Deposits'],
  ['notices', 'Provider notices'],
  ['withdrawals', 'Withdrawals'],
  ['results', 'Results'],
  ['markets', 'Markets'],
  ['players', 'Players'],
  ['settings', 'Settings'],
  ['audit', 'Audit log'],
] as const;

export type Section = (typeof NAV)[number][0];

export function page(options: {
  title: string;
  section?: Section;
  csrf?: string;
  flash?: string | null;
  error?: string | null;
  body?: SafeHtml;
}): string {
  const nav = options.section
    ? html`<nav aria-label="Console sections">
        ${NAV.map(
          ([key, label]) =>
            html`<a
              href="/operator/${key}"
              ${key === options.section ? trusted('aria-current="page"') : ''}
              >${label}</a
            >`,
        )}
        <form method="post" action="/operator/sign-out" class="sign-out">
          ${csrfField(options.csrf ?? '')}<button type="submit">Sign out</button>
        </form>
      </nav>`
    : '';
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${options.title} · velmor operator</title>
        <link rel="stylesheet" href="/operator/assets/console.css" />
        <script src="/operator/assets/console.js" defer></script>
      </head>
      <body>
        <header><span class="brand">velmor</span> <span>operator console</span></header>
        ${nav}
        <main>
          <h1>${options.title}</h1>
          ${options.flash ? html`<p class="flash" role="status">${options.flash}</p>` : ''}
          ${options.error ? html`<p class="error" role="alert">${options.error}</p>` : ''}
          ${options.body}
        </main>
      </body>
    </html>`.text;
}
