/** One's own account: two-factor sign-in, set up with a QR code, and its recovery codes. */
import { OPERATOR_PASSWORD_MIN } from '../../operator/operators';
import type { Enrolment } from '../../operator/twoFactor';
import { csrfField, html, trusted, type SafeHtml } from '../html';

/**
 * Builds the page from state alone and has two outcomes. A bootstrap sign-in gets a short text and
 * nothing else; otherwise the password form comes first and the two-factor section below it.
 * There, enrolled picks the On or Off text, and recoveryLeft is shown only in the On text.
 */
export function accountPage(
  csrf: string,
  state: { bootstrap: boolean; enrolled: boolean; recoveryLeft: number; keyMissing: string | null },
): SafeHtml {
  // This has to come before the rest: the bootstrap password has no account, so the forms below
  // would have nothing to change. The other state fields are ignored here.
  if (state.bootstrap)
    return html`<p>
      The bootstrap password has no account of its own: add an owner account under Operators, sign
      in with it, and set up its two-factor sign-in here.
    </p>`;
  // Setting up and moving to a new phone post to the same address, and only the button's label
  // differs. The form is placed at the very end of the page, and only when keyMissing is null; a
  // message in keyMissing takes its place.
  const start = html`<form method="post" action="/operator/account/two-factor" class="inline">
    ${csrfField(csrf)}
    <button type="submit">
      ${state.enrolled ? 'Move to a new phone or app' : 'Set up two-factor sign-in'}
    </button>
  </form>`;
  // The label and minlength read the same constant, so the length asked for and the length the
  // browser checks cannot drift apart. With enrolled true, recoveryLeft 3 and keyMissing null, the
  // page says 3 recovery codes are left and offers the move to a new phone.
  return html`<form
      method="post"
      action="/operator/account/password"
      class="card narrow"
      aria-label="Change your password"
    >
      <h2>Password</h2>
      ${csrfField(csrf)}
      <label
        >Current password
        <input type="password" name="current" autocomplete="current-password" required
      /></label>
      <label
        >New password (at least ${OPERATOR_PASSWORD_MIN} characters)
        <input
          type="password"
          name="next"
          autocomplete="new-password"
          minlength="${OPERATOR_PASSWORD_MIN}"
          maxlength="200"
          required
      /></label>
      <p>Changing it signs you out everywhere, here too.</p>
      <button type="submit">Change password</button>
    </form>
    <h2>Two-factor sign-in</h2>
    ${
      state.enrolled
        ? html`<p data-testid="two-factor-state">
            On: you sign in with your password and a code from your authenticator app.
            ${state.recoveryLeft} recovery codes left.
          </p>`
        : html`<p data-testid="two-factor-state">
            Off: you sign in with your password alone. Set it up with an authenticator app on your
            phone.
          </p>`
    }
    ${state.keyMissing ? html`<p class="error" role="alert">${state.keyMissing}</p>` : start}`;
}

/** The QR code to scan (drawn on the server), the secret to type instead, and the code asked. */
export function enrolmentPage(csrf: string, enrolment: Enrolment, qrSvg: string): SafeHtml {
  // The form posts the code and the CSRF field but not the secret, so whatever handles the
  // confirmation must already know which enrolment is pending. The code is a text input, which
  // keeps a leading zero: 012345 goes out as six characters, while 12345 fails the pattern in the
  // browser.
  return html`<ol>
      <li>In your authenticator app, add an account by scanning this code.</li>
      <li>Type the 6-digit code the app then shows, to confirm.</li>
    </ol>
    <figure class="card narrow" role="img" aria-label="QR code for your authenticator app">
      ${trusted(qrSvg)}
    </figure>
    <p>
      Cannot scan? Type this key into the app instead (time-based, 6 digits):
      <code data-testid="two-factor-secret">${enrolment.secret}</code>
    </p>
    <form method="post" action="/operator/account/two-factor/confirm" class="card narrow">
      ${csrfField(csrf)}
      <label
        >Code from the app
        <input
          name="code"
          inputmode="numeric"
          pattern="[0-9]{6}"
          maxlength="6"
          autocomplete="one-time-code"
          required
          autofocus
      /></label>
      <button type="submit">Confirm and turn on</button>
    </form>`;
}

/** Shown once: only their hashes are kept. */
export function recoveryCodesPage(codes: string[]): SafeHtml {
  // Lists the codes in the order given, and they must arrive as plain text, since a hash cannot be
  // turned back into a code.
  return html`<p>
      Two-factor sign-in is on. Keep these recovery codes somewhere safe, away from your phone: each
      signs you in once without the app. They are shown only now.
    </p>
    <ul class="recovery-codes" data-testid="recovery-codes">
      ${codes.map((code) => html`<li><code>${code}</code></li>`)}
    </ul>
    <p><a href="/operator/today">Done</a></p>`;
}
