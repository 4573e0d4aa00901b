/** The sign-in form, before there is a session. */
import { csrfField, html, type SafeHtml } from '../html';

export function signInPage(formToken: string): SafeHtml {
  return html`<form method="post" action="/operator/sign-in" class="card narrow">
    ${csrfField(formToken)}
    <label
      >Operator password
      <input type="password" name="password" autocomplete="current-password" required autofocus
    /></label>
    <button type="submit">Sign in</button>
  </form>`;
}
