/** The frame of every console page: head, the sections' navigation, messages, the body. */
import { ROLE_TITLES, mayUse, type Role, type Section } from '../../operator/roles';
import { csrfField, html, trusted, type SafeHtml } from '../html';

const NAV: readonly [Section, string][] = [
  ['today', 'Today'],
  ['deposits', 'Deposits'],
  ['notices', 'Provider notices'],
  ['withdrawals', 'Withdrawals'],
  ['results', 'Results'],
  ['markets', 'Markets'],
  ['players', 'Players'],
  ['settings', 'Settings'],
  ['audit', 'Audit log'],
  ['operators', 'Operators'],
];

/** Who is signed in, as the page frame shows it. */
export interface Viewer {
  name: string;
  role: Role;
  /** Signed in with the bootstrap password, which works only until the first account exists. */
  bootstrap: boolean;
}

export const sectionTitle = (section: Section): string =>
  NAV.find(([key]) => key === section)?.[1] ?? section;

const BOOTSTRAP_NOTE =
  'You are signed in with the bootstrap password (VELMOR_OPERATOR_PASSWORD). It works only until the first operator account exists: add your own owner account under Operators, then sign in with it.';

/** The sections the viewer's role may use, and signing out. */
function navigation(viewer: Viewer, section: Section | undefined, csrf: string): SafeHtml {
  return html`<nav aria-label="Console sections">
      ${NAV.filter(([key]) => mayUse(viewer.role, key)).map(
        ([key, label]) =>
          html`<a href="/operator/${key}" ${key === section ? trusted('aria-current="page"') : ''}
            >${label}</a
          >`,
      )}
      <form method="post" action="/operator/sign-out" class="sign-out">
        ${csrfField(csrf)}<button type="submit">Sign out</button>
      </form>
    </nav>
    ${viewer.bootstrap ? html`<p class="notice" role="note">${BOOTSTRAP_NOTE}</p>` : ''}`;
}

/** Who is signed in, beside the brand, with the way to their own account. */
function signedInAs(viewer: Viewer, section: Section | undefined): SafeHtml {
  return html`<span class="who"
    >${viewer.name} ·
    ${ROLE_TITLES[viewer.role]}${
      viewer.bootstrap
        ? ''
        : html` ·
            <a
              href="/operator/account"
              ${section === 'account' ? trusted('aria-current="page"') : ''}
              >Your account</a
            >`
    }</span
  >`;
}

export function page(options: {
  title: string;
  /** Signed in: the navigation shows, with `section` as the current one. */
  viewer?: Viewer;
  section?: Section;
  csrf?: string;
  flash?: string | null;
  error?: string | null;
  body?: SafeHtml;
}): string {
  const nav = options.viewer ? navigation(options.viewer, options.section, options.csrf ?? '') : '';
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
        <header>
          <span class="brand">velmor</span> <span>operator console</span>
          ${options.viewer ? signedInAs(options.viewer, options.section) : ''}
        </header>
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
