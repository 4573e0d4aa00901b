/** The markets' times and running switches, and closing one for a day. */
import type { StarlineRow } from '../../markets';
import type { OperatorMarket } from '../../operator/markets';
import { formatClock12 } from '../../time';
import { csrfField, html, trusted, type SafeHtml } from '../html';

const hhmm = (minute: number): string =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

export function marketsPage(
  csrf: string,
  date: string,
  main: OperatorMarket[],
  starline: StarlineRow[],
): SafeHtml {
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
