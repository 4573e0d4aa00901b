/** The operator accounts (owners only): add one, change a role, reset a password, disable. */
import { OPERATOR_PASSWORD_MIN, type OperatorAccount } from '../../operator/operators';
import { ROLES, ROLE_TITLES, type Role } from '../../operator/roles';
import { csrfField, html, table, trusted, type SafeHtml } from '../html';

/**
 * Wording for the list at the top of the page; it grants nothing. When what a role may do changes,
 * this text has to be changed by hand to match. The Record type makes a new role without a
 * description a compile error.
 */
const ROLE_SAYS: Record<Role, string> = {
  owner: 'everything, including operators, settings and the audit log',
  cashier: "deposits, withdrawals, provider notices, players' balances and status",
  results: 'results and markets',
};

/**
 * Marks the option equal to current. If none is given, none is marked and the browser preselects
 * the first of ROLES, so the form for a new operator passes 'cashier' to keep its default
 * independent of that order.
 */
const roleOptions = (current?: Role): SafeHtml[] =>
  ROLES.map(
    (role) =>
      html`<option value="${role}" ${role === current ? trusted('selected') : ''}>
        ${ROLE_TITLES[role]}
      </option>`,
  );

/**
 * The label is a parameter because the table repeats this input once per account, and a screen
 * reader needs the name to tell them apart. The new-password hint asks the browser not to fill in
 * a password it has saved. The length limits are checked in the browser before sending.
 */
const passwordInput = (label: string) =>
  html`<input
    type="password"
    name="password"
    autocomplete="new-password"
    minlength="${OPERATOR_PASSWORD_MIN}"
    maxlength="200"
    required
    aria-label="${label}"
  />`;

/**
 * Each change is its own small form, addressed by the account's id and carrying its own csrfField,
 * so resetting a password cannot send a half-made role change along with it.
 */
export function operatorsPage(csrf: string, accounts: OperatorAccount[]): SafeHtml {
  // The sign-in switch sends the wanted state: an account with disabled_at set sends enabled=1
  // under "Enable", and one without it sends 0 under "Disable". Two-factor can be turned off here
  // but not on, so an account that is not enrolled shows plain "Off" with no button.
  return html`<p>
      Each operator signs in with their own name and password; what they do is written to the audit
      log under their name. A change of role or password signs them out everywhere.
    </p>
    <ul>
      ${ROLES.map((role) => html`<li><b>${ROLE_TITLES[role]}</b>: ${ROLE_SAYS[role]}</li>`)}
    </ul>
    ${table(
      ['Name', 'Role', 'Two-factor', 'Status', 'Added', 'Change role', 'Reset password', 'Sign-in'],
      accounts,
      'No operator accounts yet.',
      (a) =>
        html`<tr data-operator="${a.name}">
          <td>${a.name}</td>
          <td>${ROLE_TITLES[a.role]}</td>
          <td>
            ${
              a.enrolled
                ? html`On
                    <form
                      method="post"
                      action="/operator/operators/${a.id}/two-factor-off"
                      class="inline"
                    >
                      ${csrfField(csrf)}
                      <button type="submit" aria-label="Turn two-factor off for ${a.name}">
                        Turn off (lost phone)
                      </button>
                    </form>`
                : 'Off'
            }
          </td>
          <td>${a.disabled_at ? `Disabled ${a.disabled_at}` : 'Enabled'}</td>
          <td>${a.created_at}</td>
          <td>
            <form method="post" action="/operator/operators/${a.id}/role" class="inline">
              ${csrfField(csrf)}
              <select name="role" aria-label="Role of ${a.name}">
                ${roleOptions(a.role)}
              </select>
              <button type="submit">Change role</button>
            </form>
          </td>
          <td>
            <form method="post" action="/operator/operators/${a.id}/password" class="inline">
              ${csrfField(csrf)} ${passwordInput(`New password for ${a.name}`)}
              <button type="submit">Reset password</button>
            </form>
          </td>
          <td>
            <form method="post" action="/operator/operators/${a.id}/enabled" class="inline">
              ${csrfField(csrf)}
              <input type="hidden" name="enabled" value="${a.disabled_at ? '1' : '0'}" />
              <button type="submit">${a.disabled_at ? 'Enable' : 'Disable'}</button>
            </form>
          </td>
        </tr>`,
    )}
    <form
      method="post"
      action="/operator/operators"
      class="card narrow"
      aria-label="Add an operator"
    >
      <h2>Add an operator</h2>
      ${csrfField(csrf)}
      <label>Name <input name="name" required maxlength="40" autocomplete="off" /></label>
      <label
        >Role
        <select name="role">
          ${roleOptions('cashier')}
        </select></label
      >
      <label
        >Password (at least ${OPERATOR_PASSWORD_MIN} characters) ${passwordInput('Password')}</label
      >
      <button type="submit">Add operator</button>
    </form>`;
}
