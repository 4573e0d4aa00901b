/** The markets' times and running switches, and closing one for a day. */
import type { StarlineRow } from '../../markets';
import type { OperatorMarket, PlannedHoliday } from '../../operator/markets';
import { formatClock12, formatClock24 } from '../../time';
import { csrfField, html, table, trusted, type SafeHtml } from '../html';

/** The days markets are closed for, each removable, and the form that plans one. */
function holidaysSection(
  csrf: string,
  today: string,
  main: OperatorMarket[],
  holidays: PlannedHoliday[],
): SafeHtml {
  // The planned days and the form that adds one. A row is identified by its market and its date
  // together, since one market can be closed on several days: the removal form names the market in
  // its address and sends the date and closed=0 as hidden fields. That is the same address and
  // field set as the day's switch in marketsPage, so a change to either has to suit both. The
  // planning form posts elsewhere and sends market_id, because its market is picked in the browser
  // after the address is written. The min on the day is a check in the browser.
  return html`<h2 id="holidays">Holidays</h2>
    <p>
      On these days the market takes no bids and players see it closed. Plan one for today or any
      later day.
    </p>
    ${table(
      ['Day', 'Market', 'Note', 'Remove'],
      holidays,
      'No holidays planned.',
      (h) =>
        html`<tr data-holiday="${h.marketId}-${h.date}">
          <td>${h.date}</td>
          <td>${h.market}</td>
          <td>${h.note}</td>
          <td>
            <form method="post" action="/operator/markets/${h.marketId}/holiday" class="inline">
              ${csrfField(csrf)}<input type="hidden" name="date" value="${h.date}" />
              <input type="hidden" name="closed" value="0" />
              <button type="submit" aria-label="Remove the holiday of ${h.market} on ${h.date}">
                Remove
              </button>
            </form>
          </td>
        </tr>`,
    )}
    <form method="post" action="/operator/holidays" class="card" aria-label="Plan a holiday">
      <h3>Plan a holiday</h3>
      ${csrfField(csrf)}
      <label
        >Market
        <select name="market_id">
          ${main.map((m) => html`<option value="${m.id}">${m.name}</option>`)}
        </select></label
      >
      <label>Day <input type="date" name="date" min="${today}" required /></label>
      <label>Note <input name="note" maxlength="200" /></label>
      <button type="submit">Plan the holiday</button>
    </form>`;
}

/**
 * The date does three jobs here: it heads the closing column, goes out with the day's switch, and
 * is the earliest day the holiday form offers. The holiday flag on the main rows must therefore
 * have been read for this same date, or a button would offer the wrong change. Starline draws come
 * last as plain text, with no form to edit them.
 */
export function marketsPage(
  csrf: string,
  date: string,
  main: OperatorMarket[],
  starline: StarlineRow[],
  holidays: PlannedHoliday[],
): SafeHtml {
  // One set of inputs serves both the edit rows and the blank row for a new market. The tests are
  // on the row and not on the minute, so a time stored as minute 0 is still filled in instead of
  // left blank. Time inputs accept 24-hour text, hence formatClock24 here and formatClock12 for
  // the draws below. A new market starts ticked as running; a box left unticked sends no running
  // field at all.
  const fields = (m?: OperatorMarket) =>
    html` <input name="name" aria-label="Name" value="${m?.name ?? ''}" required maxlength="60" />
      <input
        type="time"
        name="open"
        aria-label="Open time"
        value="${m ? formatClock24(m.open_minute) : ''}"
        required
      />
      <input
        type="time"
        name="close"
        aria-label="Close time"
        value="${m ? formatClock24(m.close_minute) : ''}"
        required
      />
      <input
        type="time"
        name="declare_open"
        aria-label="Open result time"
        value="${m ? formatClock24(m.declare_open_minute) : ''}"
        required
      />
      <input
        type="time"
        name="declare_close"
        aria-label="Close result time"
        value="${m ? formatClock24(m.declare_close_minute) : ''}"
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
  // A form cannot span table cells, so the Save button sits in its own cell and reaches its form
  // through the form attribute; the id market-7 must match on both and stay unique on the page.
  // The hidden closed field carries the state to move to, not the present one: a market on holiday
  // sends 0 under "Open again", another sends 1 under "Close for the day". The last row posts to
  // id 0, which stands for a market not yet created.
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
    ${holidaysSection(csrf, date, main, holidays)}
    <h2>Starline draws</h2>
    <p>${starline.map((s) => `${s.name} ${formatClock12(s.draw_minute)}`).join(' · ')}</p>`;
}
