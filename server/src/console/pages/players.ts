/** Finding a player, and one player's page: status, credit or debit, protection, ledger. */
import { PLAYER_STATUSES, type PlayerDetail, type PlayerRow } from '../../operator/players';
import type { ListPage } from '../../paging';
import type { BreakRow } from '../../playBreaks';
import { LIMIT_LABELS, LIMIT_NAMES, type Limits, type PendingRaise } from '../../playLimits';
import { formatDayAndMinute } from '../../time';
import { csrfField, html, table, trusted, type SafeHtml } from '../html';
import { olderNewer } from './lists';

/**
 * The pager is drawn above and below the table from the same arguments, so both copies lead to the
 * same pages. The search box shows the query as typed, while the links carry it trimmed.
 */
export function playersPage(query: string, players: ListPage<PlayerRow>): SafeHtml {
  // Without this the Older and Newer links would drop the search and page through the unfiltered
  // list.
  const keep = { q: query.trim() };
  // A GET form puts the search in the address and changes nothing, so it carries no csrfField. It
  // sends no cursor either, which makes a new search start from its first page. In the table a
  // deletion hides the stored status: a row with deleted_at reads "Deleted" whatever its status
  // says.
  return html`<form method="get" action="/operator/players" class="inline">
      <input
        type="search"
        name="q"
        value="${query}"
        placeholder="Mobile or name"
        aria-label="Mobile or name"
      />
      <button type="submit">Search</button>
    </form>
    ${olderNewer('/operator/players', players, keep)}
    ${table(
      ['Name', 'Mobile', 'Status', 'Joined'],
      players.rows,
      'No players found.',
      (p) =>
        html`<tr>
          <td><a href="/operator/players/${p.id}">${p.name}</a></td>
          <td>${p.mobile}</td>
          <td>${p.deleted_at ? 'Deleted' : p.status}</td>
          <td>${p.created_at}</td>
        </tr>`,
    )}
    ${olderNewer('/operator/players', players, keep)}`;
}

/** What the player set for their own protection, as the operator's player page shows it. */
export interface PlayerProtection {
  /**
   * The values in force now, looked up by limit name; null means the player set none.
   */
  limits: Limits;
  /**
   * Raises that do not apply yet. The page shows the first one found for a name, so it expects at
   * most one per limit.
   */
  pending: PendingRaise[];
  /**
   * Ended breaks belong here too: the table lists them all, and the one still running is picked
   * out by its end.
   */
  breaks: BreakRow[];
  /**
   * The moment a break is judged against, handed in so that rendering does not read the clock
   * itself.
   */
  now: Date;
}

/**
 * Tests for null and not for falsy, so a limit of 0 reads "0 points" and is not mistaken for no
 * limit.
 */
const limitCell = (value: number | null) => (value === null ? 'none' : `${value} points`);

/** Read only: limits and breaks are the player's own, and nobody shortens a break. */
function protectionSection({ limits, pending, breaks, now }: PlayerProtection): SafeHtml {
  // The comparison is strict: a break whose ends_ms equals now has ended. If more than one were
  // unfinished, the order of the list would decide which is shown.
  const running = breaks.find((b) => b.ends_ms > now.getTime());
  // Rows are built from LIMIT_NAMES, not from what the player has set, so an unset limit still
  // gets its row reading "none". That fixed list is also why the text for an empty table is left
  // blank.
  return html`<h2>Play limits and breaks</h2>
    <p data-testid="break-state">
      ${
        running
          ? `On a break until ${formatDayAndMinute(new Date(running.ends_ms))}: no login until then, and the break cannot be shortened. Withdrawals of the balance go through a debit here with a reason.`
          : 'Not on a break.'
      }
    </p>
    ${table(
      ['Limit', 'In force', 'Waiting raise'],
      LIMIT_NAMES.map((name) => ({ name, raise: pending.find((p) => p.name === name) })),
      '',
      ({ name, raise }) =>
        html`<tr>
          <td>${LIMIT_LABELS[name]}</td>
          <td>${limitCell(limits[name])}</td>
          <td>
            ${
              raise
                ? `${limitCell(raise.value)} from ${formatDayAndMinute(new Date(raise.appliesMs))}`
                : ''
            }
          </td>
        </tr>`,
    )}
    ${table(
      ['Break taken', 'Days', 'Ends'],
      breaks,
      'No breaks taken.',
      (b) =>
        html`<tr>
          <td>${b.taken_at}</td>
          <td>${b.days}</td>
          <td>${formatDayAndMinute(new Date(b.ends_ms))}</td>
        </tr>`,
    )}`;
}

/**
 * Joins the player's state, the two forms that change it, the read-only protection section and one
 * page of the ledger. A null download leaves the link out.
 */
export function playerPage(
  csrf: string,
  detail: PlayerDetail,
  protection: PlayerProtection,
  /** The ledger's download, for an operator who may take it. */
  download: string | null,
): SafeHtml {
  const { player, balance, ledger } = detail;
  // Root of the status and balance addresses, and also the pager's address, since the ledger is
  // paged on the player's own page.
  const base = `/operator/players/${player.id}`;
  // The amount field takes one to nine digits and so no minus sign: the direction comes from Kind.
  // The ledger is read the same way, with the sign taken from the entry's type, so a debit of 50
  // shows as −50. The balance after an entry is printed as recorded, not added up from the rows on
  // the page, which may be only part of the ledger.
  return html`<p>
      ${player.mobile} · ${player.deleted_at ? 'Deleted' : player.status} · balance
      <b data-testid="balance">${balance}</b> points
    </p>
    <div class="columns">
      <form method="post" action="${base}/status" class="card">
        <h2>Status</h2>
        ${csrfField(csrf)}
        <label
          >Status
          <select name="status">
            ${PLAYER_STATUSES.map((s) => html`<option ${s === player.status ? trusted('selected') : ''}>${s}</option>`)}
          </select></label
        >
        <label>Note <input name="note" maxlength="200" /></label>
        <button type="submit">Set status</button>
      </form>
      <form method="post" action="${base}/balance" class="card">
        <h2>Credit or debit</h2>
        ${csrfField(csrf)}
        <label
          >Kind
          <select name="type">
            <option value="credit">Credit</option>
            <option value="debit">Debit</option>
          </select></label
        >
        <label
          >Points <input name="amount" inputmode="numeric" pattern="[0-9]{1,9}" required
        /></label>
        <label>Reason <input name="note" required maxlength="200" /></label>
        <button type="submit">Post</button>
      </form>
    </div>
    ${protectionSection(protection)}
    <h2>Ledger</h2>
    ${download === null ? '' : html`<p><a href="${download}" download>Download the whole ledger (CSV)</a></p>`}
    ${olderNewer(base, ledger)}
    <table>
      <thead>
        <tr>
          <th>Time</th>
          <th>Entry</th>
          <th>Points</th>
          <th>Market</th>
          <th>Balance after</th>
        </tr>
      </thead>
      <tbody>
        ${ledger.rows.map(
          (l) =>
            html`<tr data-ledger="${l.id}">
              <td>${l.created_at}</td>
              <td>${l.reason}</td>
              <td>${l.type === 'credit' ? '+' : '−'}${l.amount}</td>
              <td>${l.market_name ?? ''}</td>
              <td>${l.balance_after}</td>
            </tr>`,
        )}
      </tbody>
    </table>
    ${olderNewer(base, ledger)}`;
}
