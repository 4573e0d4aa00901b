/** The sign-in form, before there is a session, and the second factor's form after it. */
import { csrfField, html, type SafeHtml } from '../html';

/**
 * With operator accounts: a name and a password. Before the first one exists: the bootstrap
 * password alone, and the page says so.
 */
export function signInPage(formToken: string, view: { accounts: boolean }): SafeHtml {
  return html`${
      view.accounts
        ? ''
        : html`<p class="notice" role="note">
            No operator accounts yet: sign in with the bootstrap password
            (VELMOR_OPERATOR_PASSWORD), then add the first owner under Operators. The bootstrap
            password stops working once an account exists.
          </p>`
    }
    <form method="post" action="/operator/sign-in" class="card narrow">
      ${csrfField(formToken)}
      ${
        view.accounts
          ? html`<label
              >Operator name
              <input name="name" autocomplete="username" required autofocus maxlength="40"
            /></label>`
          : ''
      }
      <label
        >${view.accounts ? 'Password' : 'Operator password'}
        <input
          type="password"
          name="password"
          autocomplete="current-password"
          required
          ${view.accounts ? '' : html`autofocus`}
      /></label>
      <button type="submit">Sign in</button>
    </form>`;
}

/** The second step of an enrolled operator's sign-in. */
export function codePage(csrf: string): SafeHtml {
  return html`<form method="post" action="/operator/sign-in/code" class="card narrow">
    ${csrfField(csrf)}
    <p>Open your authenticator app and type the 6-digit code it shows for velmor operator.</p>
    <label
      >Code, or one of your recovery codes
      <input
        name="code"
        autocomplete="one-time-code"
        autocapitalize="characters"
        spellcheck="false"
        maxlength="24"
        required
        autofocus
    /></label>
    <button type="submit">Sign in</button>
  </form>`;
}
