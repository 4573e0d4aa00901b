/** The console's pages, from data the operator's commands answer. */
import type { StarlineRow } from '../markets';
import {
  PLAYER_STATUSES,
  type AuditEntry,
  type LedgerLine,
  type NoticeForPerson,
  type OpenNotice,
  type OperatorMarket,
  type PlayerRow,
  type ResultPreview,
  type TodaySummary,
} from '../operator';
import type { SettingsRecord } from '../settings';
import type { BreakRow } from '../playBreaks';
import { LIMIT_LABELS, LIMIT_NAMES, type Limits, type PendingRaise } from '../playLimits';
import type { RunningSettlement } from '../settlement';
import { addDays, formatClock12, formatDayAndMinute } from '../time';
import type { DepositRow, QueuePage, WithdrawalRow } from '../wallet';
import { csrfField, html, pager, table, trusted, type SafeHtml } from './html';

/**
 * Minutes since midnight as the zero-padded 24-hour text a time input takes as its value: 570
 * gives 9 and 30, so "09:30". It holds for 0 to 1439; 1440 would give "24:00", which such an input
 * shows as empty.
 */
const hhmm = (minute: number): string =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

/**
 * The token is posted under the name `csrf`, the same field the forms behind the sign-in send.
 */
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

/**
 * The key must be the property name in the answer of `/operator/today.json`, because the page's
 * script looks each count up by it. The script replaces the whole text of the span, so nothing but
 * the number may stand inside; words such as "points" belong outside it.
 */
const count = (key: string, value: number): SafeHtml =>
  html`<span data-count="${key}">${value}</span>`;

/**
 * A day's counts. A page that follows today (no date asked for) reloads itself once the day
 * changes; one of a chosen day keeps its day while its counts refresh.
 */
export function todayPage(
  t: TodaySummary,
  view: { today: string; followsToday: boolean },
): SafeHtml {
  // The neighbouring days are reckoned from the day shown, not from today, so the links walk on
  // day by day from wherever the operator is.
  const before = addDays(t.date, -1);
  const after = addDays(t.date, 1);
  // Dates are compared as text, which orders them rightly only while they are written year first
  // with padded months and days. The later day is linked only for a past day, so the links never
  // lead beyond today. The plain Today link carries no date, which is what makes a page follow
  // today again. The script takes the day to ask for from `data-date`, and without that attribute
  // it does nothing. It renews the counts alone: the table by market stays as rendered until the
  // page is loaded again.
  return html`<nav class="days" aria-label="Days">
      <a href="/operator/today?date=${before}" rel="prev">← ${before}</a>
      ${
        t.date < view.today
          ? html`<a href="/operator/today?date=${after}" rel="next">${after} →</a>`
          : ''
      }
      ${t.date === view.today ? '' : html`<a href="/operator/today">Today</a>`}
    </nav>
    <section
      class="tiles"
      aria-label="Counts"
      data-date="${t.date}"
      ${view.followsToday ? trusted('data-follows-today') : ''}
    >
      <a class="tile" href="/operator/deposits"
        ><b>${count('pendingDeposits', t.pendingDeposits)}</b> pending deposits
        <small>${count('pendingDepositPoints', t.pendingDepositPoints)} points</small></a
      >
      <a class="tile" href="/operator/withdrawals"
        ><b>${count('pendingWithdrawals', t.pendingWithdrawals)}</b> pending withdrawals
        <small>${count('pendingWithdrawalPoints', t.pendingWithdrawalPoints)} points</small></a
      >
      <div class="tile">
        <b>${count('bids', t.bids)}</b> bids
        <small>${count('stakes', t.stakes)} points staked</small>
      </div>
      <div class="tile">
        <b>${count('payouts', t.payouts)}</b> wins paid
        <small>${count('paid', t.paid)} points</small>
      </div>
    </section>
    <h2>Bids of ${t.date} by market</h2>
    <p>Wins count with the day of their bids, whenever they were paid.</p>
    ${table(
      ['Market', 'Kind', 'Bids', 'Stakes', 'Paid'],
      t.markets,
      t.date === view.today ? 'No bids yet today.' : `No bids on ${t.date}.`,
      (m) =>
        html`<tr>
          <td>${m.name}</td>
          <td>${m.family === 'main' ? 'Market' : 'Starline'}</td>
          <td>${m.bids}</td>
          <td>${m.stakes}</td>
          <td>${m.paid}</td>
        </tr>`,
    )}`;
}

/**
 * The button pressed decides: its value is posted as `decision`, with the note beside it. The
 * order of `buttons` matters, because Enter in the note field submits with the first one, which is
 * Confirm for a deposit and Approve for a withdrawal.
 */
function decisionForm(
  csrf: string,
  action: string,
  buttons: [value: string, label: string][],
): SafeHtml {
  // The note is optional here and may arrive empty. The limit of 200 characters is held by the
  // browser alone.
  return html`<form method="post" action="${action}" class="inline">
    ${csrfField(csrf)}
    <input name="note" placeholder="Note" aria-label="Note" maxlength="200" />
    ${buttons.map(([value, label]) => html`<button type="submit" name="decision" value="${value}">${label}</button>`)}
  </form>`;
}

/**
 * A queue of pending reports, a page at a time: the ordinary one, or (`held`) the reports kept
 * out of it because they broke a limit, each with its reason.
 */
export function depositsPage(
  csrf: string,
  queue: QueuePage<DepositRow>,
  held: { shown: boolean; count: number },
): SafeHtml {
  // Both pagers use this address, so paging through the held reports stays among them and does not
  // fall back to the ordinary queue.
  const address = held.shown ? '/operator/deposits/held' : '/operator/deposits';
  // The columns both queues share. The reason column is added to the headings and to the rows
  // under the same `held.shown` test; changing one without the other would shift the decision
  // buttons under the wrong heading.
  const headings = ['#', 'Reported', 'Player', 'Amount', 'Transaction', 'Reference'];
  // The link to the held reports appears only on the ordinary queue and only when there are some,
  // while the held page links back. A report without a reference shows "none" rather than an empty
  // cell, so the operator can tell that nothing was given. Each row posts to its own deposit's
  // address, so a decision touches the one report whose button was pressed.
  return html`<p>
      ${
        held.shown
          ? html`Reports held for a check: each broke a limit (too many open payments, an amount
              outside the limits, a reference that does not match). Check each against the UPI
              account before confirming. <a href="/operator/deposits">Back to the deposit queue</a>`
          : html`Payments players reported. Check each against the UPI account before confirming.
            ${
              held.count > 0
                ? html`<a href="/operator/deposits/held">${held.count} held for a check</a>`
                : ''
            }`
      }
    </p>
    ${pager(address, queue)}
    ${table(
      held.shown ? [...headings, 'Held because', 'Decision'] : [...headings, 'Decision'],
      queue.rows,
      held.shown ? 'No deposits held for a check.' : 'No pending deposits.',
      (d) =>
        html`<tr data-deposit="${d.id}">
          <td>${d.id}</td>
          <td>${d.created_at}</td>
          <td><a href="/operator/players/${d.user_id}">${d.name}</a> ${d.mobile}</td>
          <td>${d.amount}</td>
          <td>${d.transaction_id}</td>
          <td>${d.reference ?? 'none'}</td>
          ${held.shown ? html`<td>${d.held_reason}</td>` : ''}
          <td>
            ${decisionForm(csrf, `/operator/deposits/${d.id}`, [
              ['confirm', 'Confirm'],
              ['reject', 'Reject'],
            ])}
          </td>
        </tr>`,
    )}
    ${pager(address, queue)}`;
}

/** What the server did with each kind of notice, and why it was left to a person. */
const NOTICE_DECISIONS: Record<NoticeForPerson, string> = {
  'amount differs':
    'Nothing credited: the paid amount is not the reported one. Confirm or reject the deposit after checking the account.',
  unmatched:
    'Nothing changed: no player reported this transaction id. Find whose payment it is and credit them by hand.',
  contradicts:
    'Nothing changed: the deposit was already decided the other way. Check the account and correct the balance by hand if needed.',
};

/**
 * Fills the "Deposit report" cell of the notices table with the deposit a notice was matched to
 * and the player who reported it.
 */
function noticeReport(n: OpenNotice): SafeHtml {
  // Must come first: without a deposit the other fields have nothing to show, and as nulls render
  // as nothing the sentence below would come out as loose words and a link to no player.
  if (n.deposit_id === null) return html`none`;
  return html`#${n.deposit_id}, ${n.deposit_amount} points ${n.deposit_status}, reported
    ${n.deposit_reported_at} by <a href="/operator/players/${n.user_id}">${n.name}</a> ${n.mobile}`;
}

/**
 * The text beside each result is looked up in `NOTICE_DECISIONS`. That record is typed by
 * `NoticeForPerson`, so a new kind of notice does not compile until it has its explanation there.
 */
export function noticesPage(csrf: string, rows: OpenNotice[]): SafeHtml {
  // The whole list is on one page, unlike the deposit and withdrawal queues. The decision form has
  // a single button here: it posts `handled` with the note and offers no way to credit anyone,
  // which is done from the player's page.
  return html`<p>
      Messages from the payment provider that the server could not settle by itself. Once dealt
      with, mark each handled with a note; it then leaves this list.
    </p>
    ${table(
      [
        '#',
        'Received',
        'Transaction',
        'Amount',
        'Outcome',
        'Decision',
        'Deposit report',
        'Handled',
      ],
      rows,
      'No notices need a person.',
      (n) =>
        html`<tr data-notice="${n.id}">
          <td>${n.id}</td>
          <td>${n.received_at}</td>
          <td>${n.transaction_id}</td>
          <td>${n.amount}</td>
          <td>${n.outcome}</td>
          <td><b>${n.result}</b> ${NOTICE_DECISIONS[n.result]}</td>
          <td>${noticeReport(n)}</td>
          <td>${decisionForm(csrf, `/operator/notices/${n.id}`, [['handled', 'Mark handled']])}</td>
        </tr>`,
    )}`;
}

/**
 * One queue without a held part, so the address of the pager is fixed, and it stands above and
 * below the table as on the deposits page.
 */
export function withdrawalsPage(csrf: string, queue: QueuePage<WithdrawalRow>): SafeHtml {
  // The first sentence tells the operator what a rejection does to the balance, since the amount
  // has already left the wallet when the request shows up here. `payout_title` is where the money
  // is to be sent and must be read before approving.
  return html`<p>The points are held from the wallet; rejecting gives them back.</p>
    ${pager('/operator/withdrawals', queue)}
    ${table(
      ['#', 'Requested', 'Player', 'Amount', 'Pay to', 'Decision'],
      queue.rows,
      'No pending withdrawals.',
      (w) =>
        html`<tr data-withdrawal="${w.id}">
          <td>${w.id}</td>
          <td>${w.created_at}</td>
          <td><a href="/operator/players/${w.user_id}">${w.name}</a> ${w.mobile}</td>
          <td>${w.amount}</td>
          <td>${w.payout_title}</td>
          <td>
            ${decisionForm(csrf, `/operator/withdrawals/${w.id}`, [
              ['approve', 'Approve'],
              ['reject', 'Reject'],
            ])}
          </td>
        </tr>`,
    )}
    ${pager('/operator/withdrawals', queue)}`;
}

/**
 * Asks only for an id and a name, so main markets and Starline draws both fit, as do the entries
 * `resultsPage` builds with the draw time added to the name. The id is what gets posted.
 */
const marketOptions = (markets: { id: number; name: string }[]): SafeHtml[] =>
  markets.map((m) => html`<option value="${m.id}">${m.name}</option>`);

/** Declarations whose winners are still being paid, batch by batch. */
function settlingNotice(running: RunningSettlement[]): SafeHtml | string {
  // An empty string renders as nothing, so the page has no empty "Settling now" card when no
  // settlement is running.
  if (running.length === 0) return '';
  // A Starline draw has one result, so its side is worded just "draw"; the sides of a market read
  // "open result" or "close result". With `done` 200 and `total` 500 the line says "settling 200
  // of 500 bids".
  return html`<section class="card" aria-label="Settling now">
    <h2>Settling now</h2>
    <ul>
      ${running.map(
        (r) =>
          html`<li>
            ${r.market} ${r.date} ${r.side === 'draw' ? 'draw' : `${r.side} result`}: settling
            ${r.done} of ${r.total} bids; players see the result once all are paid
          </li>`,
      )}
    </ul>
  </section>`;
}

/**
 * `date` fills the date field of all three forms and names the day of the results table, so `main`
 * and `starline` must have been read for that same day. `running` may be left out when nothing is
 * being settled.
 */
export function resultsPage(
  csrf: string,
  date: string,
  main: OperatorMarket[],
  starline: StarlineRow[],
  running: RunningSettlement[] = [],
): SafeHtml {
  // The shared fields are built once as finished markup and put into several forms. They carry no
  // ids, so repeating them on one page causes no clash.
  const dateField = html`<label
    >Date <input type="date" name="date" value="${date}" required
  /></label>`;
  // An unticked checkbox is not sent at all, so the request carries `early=1` or no `early` field.
  // The correction form leaves it out, because there the result has been declared already.
  const earlyField = html`<label
    ><input type="checkbox" name="early" value="1" /> Declare early: close these bids now, before
    their time</label
  >`;
  // A text field rather than a number field, so leading zeros survive: "005" is posted as "005".
  // The pattern has to match the whole value, so two digits or a letter stop the form in the
  // browser.
  const pannaField = (label: string) =>
    html`<label
      >${label} <input name="panna" inputmode="numeric" pattern="[0-9]{3}" maxlength="3" required
    /></label>`;
  // The two declaring forms lead to a preview and pay nobody yet; the hidden `family` tells the
  // server which kind of market the id belongs to, and only a main market has a side. The
  // correction form has no preview step, so it demands a reason. Its list mixes markets and draws
  // under one field name, and an id alone does not say which is meant: the Kind chosen above must
  // agree with the group picked from. In the results table a dash stands for an undeclared panna,
  // and the close panna follows a slash only once it exists.
  return html`${settlingNotice(running)}
    <div class="columns">
      <form
        method="post"
        action="/operator/results/preview"
        class="card"
        aria-label="Declare a market result"
      >
        <h2>Declare a market result</h2>
        ${csrfField(csrf)}<input type="hidden" name="family" value="main" />
        <label
          >Market
          <select name="market_id">
            ${marketOptions(main)}
          </select></label
        >
        <label
          >Side
          <select name="side">
            <option value="open">Open</option>
            <option value="close">Close</option>
          </select></label
        >
        ${pannaField('Panna')} ${dateField} ${earlyField}
        <button type="submit">Preview winners</button>
      </form>
      <form
        method="post"
        action="/operator/results/preview"
        class="card"
        aria-label="Declare a Starline draw"
      >
        <h2>Declare a Starline draw</h2>
        ${csrfField(csrf)}<input type="hidden" name="family" value="starline" />
        <label
          >Draw
          <select name="market_id">
            ${marketOptions(starline.map((s) => ({ id: s.id, name: `${s.name} (${formatClock12(s.draw_minute)})` })))}
          </select></label
        >
        ${pannaField('Panna')} ${dateField} ${earlyField}
        <button type="submit">Preview winners</button>
      </form>
      <form
        method="post"
        action="/operator/results/correct"
        class="card"
        aria-label="Correct a declared result"
      >
        <h2>Correct a declared result</h2>
        <p>Takes back the payouts of the wrong result and settles its bids again.</p>
        ${csrfField(csrf)}
        <label
          >Kind
          <select name="family">
            <option value="main">Market</option>
            <option value="starline">Starline</option>
          </select></label
        >
        <label
          >Market or draw
          <select name="market_id">
            <optgroup label="Markets">${marketOptions(main)}</optgroup>
            <optgroup label="Starline">${marketOptions(starline)}</optgroup>
          </select></label
        >
        <label
          >Side (markets)
          <select name="side">
            <option value="open">Open</option>
            <option value="close">Close</option>
          </select></label
        >
        ${pannaField('Right panna')} ${dateField}
        <label>Reason <input name="note" required maxlength="200" /></label>
        <button type="submit">Correct and settle again</button>
      </form>
    </div>
    <h2>Results of ${date}</h2>
    <table>
      <thead>
        <tr>
          <th>Market</th>
          <th>Result</th>
        </tr>
      </thead>
      <tbody>
        ${main.map(
          (m) =>
            html`<tr>
              <td>${m.name}</td>
              <td>${m.open_panna ?? '—'} ${m.close_panna ? `/ ${m.close_panna}` : ''}</td>
            </tr>`,
        )}
        ${starline.map(
          (s) =>
            html`<tr>
              <td>${s.name}</td>
              <td>${s.panna ?? '—'}</td>
            </tr>`,
        )}
      </tbody>
    </table>`;
}

/**
 * Second step of a declaration: the form on the results page leads here, and the button here sends
 * the declaration. `fields` holds the operator's choices, posted again under the same names. It
 * should contain neither `csrf` nor `expected_paid`, as both are added below and would then be
 * sent twice.
 */
export function previewPage(
  csrf: string,
  fields: Record<string, string>,
  preview: ResultPreview,
): SafeHtml {
  // The total shown is posted back as `expected_paid`, so the declaration carries the sum the
  // operator agreed to. The same number stands in the first paragraph, in the hidden field and on
  // the button, all from `preview.paid`, so they cannot disagree. The early warning appears only
  // when bids are still being taken, and Back returns without sending anything. The `data-testid`
  // attributes are handles for tests and have no effect on the page.
  return html`<p>
      <b>${preview.market}</b>, ${preview.date}: result <b>${preview.result}</b>. ${preview.settled}
      bids will be settled; <b data-testid="preview-winners">${preview.winners.length}</b> winners
      are paid <b data-testid="preview-total">${preview.paid}</b> points.
    </p>
    ${
      preview.early
        ? html`<p data-testid="preview-early">
            <b>Declaring early</b>: the bids of this side are still being taken; declaring closes
            them now.
          </p>`
        : ''
    }
    ${table(
      ['Player', 'Mobile', 'Game', 'Number', 'Points', 'Win'],
      preview.winners,
      'No winners.',
      (w) =>
        html`<tr>
          <td>${w.name}</td>
          <td>${w.mobile}</td>
          <td>${w.bidType}</td>
          <td>${w.number}</td>
          <td>${w.points}</td>
          <td>${w.amount}</td>
        </tr>`,
    )}
    <form method="post" action="/operator/results/declare" class="inline">
      ${csrfField(csrf)}
      ${Object.entries(fields).map(([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`)}
      <input type="hidden" name="expected_paid" value="${preview.paid}" />
      <button type="submit">Declare and pay ${preview.paid} points</button>
      <a href="/operator/results">Back</a>
    </form>`;
}

/**
 * `date` is the day the closing buttons act on: each one posts it along, and `holiday` on a market
 * is its state for that day. The saved names and times are not tied to a day.
 */
export function marketsPage(
  csrf: string,
  date: string,
  main: OperatorMarket[],
  starline: StarlineRow[],
): SafeHtml {
  // One set of inputs for both uses: with a market it is filled in, without one it is blank for
  // adding. A new market starts with "running" ticked, which is why the test begins with `!m`.
  // Unticking sends no `running` field, so its absence is what stops a market. The order of the
  // inputs follows the list in the table's first heading, the only visible guide to the four
  // times.
  const fields = (m?: OperatorMarket) =>
    html` <input name="name" aria-label="Name" value="${m?.name ?? ''}" required maxlength="60" />
      <input
        type="time"
        name="open"
        aria-label="Open time"
        value="${m ? hhmm(m.open_minute) : ''}"
        required
      />
      <input
        type="time"
        name="close"
        aria-label="Close time"
        value="${m ? hhmm(m.close_minute) : ''}"
        required
      />
      <input
        type="time"
        name="declare_open"
        aria-label="Open result time"
        value="${m ? hhmm(m.declare_open_minute) : ''}"
        required
      />
      <input
        type="time"
        name="declare_close"
        aria-label="Close result time"
        value="${m ? hhmm(m.declare_close_minute) : ''}"
        required
      />
      <label
        ><input
          type="checkbox"
          name="running"
          value="1"
          ${!m || m.is_running ? trusted('checked') : ''}
        />
        running</label
      >`;
  // A form cannot stretch over several table cells, so each Save button sits in its own cell and
  // names its form by id; the two must stay the same text. The holiday button is a separate form,
  // so closing a market does not also save half-edited times. Its hidden `closed` is the state
  // wanted, not the present one: a market closed that day sends 0 to open again, an open one sends
  // 1. The last row posts to id 0, which stands for a market yet to be added. Starline draws are
  // listed for reading only.
  return html`<table>
      <thead>
        <tr>
          <th>Market: name, open, close, open result, close result</th>
          <th>Save</th>
          <th>Closed on ${date}?</th>
        </tr>
      </thead>
      <tbody>
        ${main.map(
          (m) =>
            html`<tr>
              <td>
                <form
                  method="post"
                  action="/operator/markets/${m.id}"
                  id="market-${m.id}"
                  class="inline"
                >
                  ${csrfField(csrf)}${fields(m)}
                </form>
              </td>
              <td><button type="submit" form="market-${m.id}">Save</button></td>
              <td>
                <form method="post" action="/operator/markets/${m.id}/holiday" class="inline">
                  ${csrfField(csrf)}<input type="hidden" name="date" value="${date}" />
                  <input type="hidden" name="closed" value="${m.holiday ? '0' : '1'}" />
                  ${m.holiday ? 'Closed today. ' : ''}<button type="submit">
                    ${m.holiday ? 'Open again' : 'Close for the day'}
                  </button>
                </form>
              </td>
            </tr>`,
        )}
        <tr>
          <td>
            <form method="post" action="/operator/markets/0" id="market-new" class="inline">
              ${csrfField(csrf)}${fields()}
            </form>
          </td>
          <td><button type="submit" form="market-new">Add market</button></td>
          <td></td>
        </tr>
      </tbody>
    </table>
    <h2>Starline draws</h2>
    <p>${starline.map((s) => `${s.name} ${formatClock12(s.draw_minute)}`).join(' · ')}</p>`;
}

/**
 * `query` is put back into the search box, so the operator sees what the list answers and can
 * refine it.
 */
export function playersPage(query: string, players: PlayerRow[]): SafeHtml {
  // The search is a GET: the words end up in the address, the result can be reloaded or linked,
  // and no CSRF field is needed since nothing changes. A deletion date outranks the status, so a
  // deleted player reads "Deleted" even if the status column still says something else.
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
    ${table(
      ['Name', 'Mobile', 'Status', 'Joined'],
      players,
      'No players found.',
      (p) =>
        html`<tr>
          <td><a href="/operator/players/${p.id}">${p.name}</a></td>
          <td>${p.mobile}</td>
          <td>${p.deleted_at ? 'Deleted' : p.status}</td>
          <td>${p.created_at}</td>
        </tr>`,
    )}`;
}

/** What the player set for their own protection, as the operator's player page shows it. */
export interface PlayerProtection {
  /**
   * What is in force now, by limit name; null stands for no limit.
   */
  limits: Limits;
  /**
   * Raises asked for but not yet applied. The page shows one for each limit, the first it finds,
   * so a second of the same name would stay unseen.
   */
  pending: PendingRaise[];
  /**
   * Past breaks as well as a running one; both appear in the table.
   */
  breaks: BreakRow[];
  /**
   * The moment a break is measured against. It is handed in instead of read here, so the page can
   * follow a clock that stands still.
   */
  now: Date;
}

/**
 * Only null reads "none"; a limit of 0 shows as "0 points", which is a real limit. It words a
 * waiting raise too, where null means the limit is to be lifted altogether.
 */
const limitCell = (value: number | null) => (value === null ? 'none' : `${value} points`);

/** Read only: limits and breaks are the player's own, and nobody shortens a break. */
function protectionSection({ limits, pending, breaks, now }: PlayerProtection): SafeHtml {
  // Strictly later than now: a break that ends at this very millisecond is over. The first match
  // is taken, and undefined means the player is not on a break.
  const running = breaks.find((b) => b.ends_ms > now.getTime());
  // The rows come from `LIMIT_NAMES` and not from what the player has set, so each limit has its
  // line even when there is nothing in it. The raise is joined to its name beforehand because the
  // row function gets the item alone. Times are kept as milliseconds and turned into a Date just
  // for the wording. There is no form in this section, in keeping with its rule that the operator
  // only reads.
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
 * Everything about one player: status, a manual credit or debit, the section on limits and breaks,
 * and the ledger. `balance` is passed separately and not derived from the ledger lines, so the
 * page stays right when `ledger` holds only part of the history.
 */
export function playerPage(
  csrf: string,
  detail: { player: PlayerRow; balance: number; ledger: LedgerLine[] },
  protection: PlayerProtection,
): SafeHtml {
  const { player, balance, ledger } = detail;
  // Both forms post below this address, so the player's id travels in the path and not in a field.
  const base = `/operator/players/${player.id}`;
  // The status options have no value attribute, so the visible text itself is posted; rewording
  // one for display would change what the server receives. Points are entered without a sign, one
  // to nine digits, and the kind chosen gives the direction. A reason is required for moving
  // points, while the note on a status change is optional. In the ledger the sign likewise comes
  // from the entry's type: a debit of 50 reads "−50". Entries without a market leave that cell
  // blank.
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
        ${ledger.map(
          (l) =>
            html`<tr>
              <td>${l.created_at}</td>
              <td>${l.reason}</td>
              <td>${l.type === 'credit' ? '+' : '−'}${l.amount}</td>
              <td>${l.market_name ?? ''}</td>
              <td>${l.balance_after}</td>
            </tr>`,
        )}
      </tbody>
    </table>`;
}

/** The slider's pictures as the form shows them: a path a line, then | and what it says. */
const sliderLines = (record: SettingsRecord) =>
  record.slider_images
    .map((path, i) => (record.slider_texts?.[i] ? `${path} | ${record.slider_texts[i]}` : path))
    .join('\n');

/**
 * The form is filled from `record` in both uses. For a preview that is the operator's unsaved
 * input, so pressing Save afterwards sends the same values again. `previewOnly` changes nothing
 * but the heading over the two panels.
 */
export function settingsPage(csrf: string, record: SettingsRecord, previewOnly: boolean): SafeHtml {
  const v = record.values;
  // The rates are the first element of a list, and that element must be there, or reading its keys
  // below throws. The cast allows looking fields up by names put together at run time.
  const rate = record.game_rate[0] as Record<string, string | number>;
  // `name` is both the posted field and, as used below, the key in `values`, so the two stay in
  // step. The input mode only picks a keypad on phones; the field itself does not hold the value
  // to digits or to a range.
  const number = (name: string, label: string, value: number) =>
    html`<label
      >${label} <input name="${name}" inputmode="numeric" value="${value}" required
    /></label>`;
  // Rates are found by their key endings, so a new game shows up without a change here:
  // `x_betting_amount` gives the game `x`, the fields `rate_x_betting` and `rate_x_winning`, and
  // the second value from `x_winning_amount`. Both buttons post `action`; Preview stands first, so
  // Enter in a one-line field previews instead of saving. Rules and notice board appear twice:
  // escaped in the text areas, where the tags can be edited, and as live markup in the panels
  // below. For those panels the record must already hold the sanitised text, as nothing is removed
  // here.
  return html`<form method="post" action="/operator/settings" class="settings">
      ${csrfField(csrf)}
      <fieldset>
        <legend>Limits</legend>
        ${number('min_bid_amount', 'Smallest bid', v.min_bid_amount)}
        ${number('max_bid_amount', 'Largest bid', v.max_bid_amount)}
        ${number('min_deposite', 'Smallest deposit', v.min_deposite)}
        ${number('max_deposite', 'Largest deposit', v.max_deposite)}
        ${number('min_withdrawal', 'Smallest withdrawal', v.min_withdrawal)}
        ${number('max_withdrawal', 'Largest withdrawal', v.max_withdrawal)}
        <label
          >Withdrawals from
          <input name="withdrawal_open_time" value="${v.withdrawal_open_time}" required
        /></label>
        <label
          >to <input name="withdrawal_close_time" value="${v.withdrawal_close_time}" required
        /></label>
      </fieldset>
      <fieldset>
        <legend>Contact and payment</legend>
        <label
          >WhatsApp number
          <input name="whatsapp_number" value="${record.contact_setting.whatsapp_number}" required
        /></label>
        <label
          >UPI payee (empty: deposits are off)
          <input name="upi_payee" value="${record.main_setting.upi_id.google}"
        /></label>
      </fieldset>
      <fieldset>
        <legend>Rates (points bet → points won)</legend>
        ${Object.keys(rate)
          .filter((k) => k.endsWith('_betting_amount'))
          .map((k) => {
            const game = k.replace(/_betting_amount$/, '');
            return html`<label
              >${game.replace(/_/g, ' ')}
              <input
                name="rate_${game}_betting"
                value="${rate[k]}"
                aria-label="${game} bet"
                size="5" />
              →
              <input
                name="rate_${game}_winning"
                value="${rate[`${game}_winning_amount`]}"
                aria-label="${game} win"
                size="7"
            /></label>`;
          })}
      </fieldset>
      <fieldset>
        <legend>Home screen</legend>
        <label
          >Ticker
          <input name="marquee_notification" value="${record.marquee_notification}" maxlength="500"
        /></label>
        <label
          >Slider pictures, one a line: the path, then | and what the picture says (read aloud in
          its place)
          <textarea name="slider_images" rows="3">${sliderLines(record)}</textarea>
        </label>
      </fieldset>
      <fieldset>
        <legend>Rules and notice board (HTML)</legend>
        <label>Rules <textarea name="rules" rows="6">${record.rules}</textarea></label>
        <label
          >Notice board <textarea name="notice_board" rows="6">${record.notice_board}</textarea>
        </label>
        <p>Scripts, styles, pictures and event attributes are removed before the app sees them.</p>
      </fieldset>
      <label>Note <input name="note" maxlength="200" /></label>
      <button type="submit" name="action" value="preview">Preview</button>
      <button type="submit" name="action" value="save">Save</button>
    </form>
    <h2>${previewOnly ? 'Preview (not saved yet)' : 'As the app shows it'}</h2>
    <div class="columns">
      <section class="card html-preview" aria-label="Rules preview">
        ${trusted(record.rules)}
      </section>
      <section class="card html-preview" aria-label="Notice board preview">
        ${trusted(record.notice_board)}
      </section>
    </div>`;
}

/**
 * Entries keep the order they are given in, and there is no pager, so the caller decides how many
 * are shown.
 */
export function auditPage(entries: AuditEntry[]): SafeHtml {
  // `change` is printed as one piece of text, so old and new values must already be worded before
  // they get here. Like the note it is escaped, and markup within a changed setting, such as the
  // rules, shows as plain characters.
  return table(
    ['Time', 'Action', 'Of', 'What changed', 'Note'],
    entries,
    'Nothing yet.',
    (e) =>
      html`<tr>
        <td>${e.at}</td>
        <td>${e.action}</td>
        <td>${e.subject}</td>
        <td>${e.change}</td>
        <td>${e.note}</td>
      </tr>`,
  );
}
