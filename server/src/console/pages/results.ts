/** Declaring and correcting results, and the preview a declaration is confirmed from. */
import type { StarlineRow } from '../../markets';
import type { OperatorMarket } from '../../operator/markets';
import type { CorrectionPreview, PreviewWinner, ResultPreview } from '../../operator/results';
import type { RunningSettlement } from '../../settlement';
import { formatClock12 } from '../../time';
import { csrfField, html, table, type SafeHtml } from '../html';

/**
 * Asks only for an id and a name, so it takes main markets, Starline rows and the relabelled draws
 * built in resultsPage alike. The id is what gets posted; the name is for the eye.
 */
const marketOptions = (markets: { id: number; name: string }[]): SafeHtml[] =>
  markets.map((m) => html`<option value="${m.id}">${m.name}</option>`);

/** Declarations whose winners are still being paid, batch by batch. */
function settlingNotice(running: RunningSettlement[]): SafeHtml | string {
  // Without this an idle day would show an empty "Settling now" card.
  if (running.length === 0) return '';
  // A side of draw is printed alone, as a Starline draw has no open or close; a side of open reads
  // "open result". With done at 200 and total at 950 the line says "settling 200 of 950 bids". The
  // counts are those of the moment the page was built.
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
 * None of the three forms settles anything. Both declarations post to one preview address,
 * answered by previewPage's confirmation, and the correction posts to its own preview, confirmed
 * from correctionPreviewPage. The date fills the forms and heads the results table, so the results
 * on the main and Starline rows must be those of that date.
 */
export function resultsPage(
  csrf: string,
  date: string,
  main: OperatorMarket[],
  starline: StarlineRow[],
  running: RunningSettlement[] = [],
): SafeHtml {
  // One piece of markup placed in all three forms. It has no id, so repeating it causes no clash.
  // Choosing another date here affects what is posted, not the results table below.
  const dateField = html`<label
    >Date <input type="date" name="date" value="${date}" required
  /></label>`;
  // Used by the two declaring forms and not by the correction, which deals with a result already
  // declared. Left unticked, it sends no early field.
  const earlyField = html`<label
    ><input type="checkbox" name="early" value="1" /> Declare early: close these bids now, before
    their time</label
  >`;
  // A text input with a pattern of exactly three digits, not a number input, so that leading zeros
  // survive: 007 is posted as 007. The label varies so that the correction can ask for the "Right
  // panna".
  const pannaField = (label: string) =>
    html`<label
      >${label} <input name="panna" inputmode="numeric" pattern="[0-9]{3}" maxlength="3" required
    /></label>`;
  // The hidden family field tells the shared preview address which kind of market the posted
  // market_id belongs to, main or starline. The Starline form has no side to send, and its options
  // add the draw's time to the name. In the results table a missing open panna shows a dash, while
  // a missing close panna shows nothing: 123 alone, then 123 / 456 once both are declared.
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
        action="/operator/results/correct/preview"
        class="card"
        aria-label="Correct a declared result"
      >
        <h2>Correct a declared result</h2>
        <p>
          Takes back the payouts of the wrong result and settles its bids again. The preview shows
          what it takes back and pays before anything changes.
        </p>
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
        <button type="submit">Preview the correction</button>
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
 * Shared by the declaration's winners, the correction's winners and the wins it takes back; the
 * caller words the empty case, since "no winners" and "nothing to take back" mean different
 * things. Rows keep the order they are given.
 */
const winnersTable = (winners: PreviewWinner[], empty: string): SafeHtml =>
  table(
    ['Player', 'Mobile', 'Game', 'Number', 'Points', 'Win'],
    winners,
    empty,
    (w) =>
      html`<tr>
        <td>${w.name}</td>
        <td>${w.mobile}</td>
        <td>${w.bidType}</td>
        <td>${w.number}</td>
        <td>${w.points}</td>
        <td>${w.amount}</td>
      </tr>`,
  );

/**
 * Carries the previewed choice into the confirming form, so the second request repeats the first
 * without the operator retyping it. The callers add csrfField and the expected totals themselves;
 * those names should stay out of fields, or they would be posted twice.
 */
const hiddenFields = (fields: Record<string, string>): SafeHtml[] =>
  Object.entries(fields).map(
    ([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`,
  );

/** Points with their sign, so a loss to the players reads as one. */
const signed = (points: number): string => (points > 0 ? `+${points}` : String(points));

/**
 * What a correction takes back and pays, confirmed with the totals shown here: the correction is
 * refused if they changed meanwhile.
 */
export function correctionPreviewPage(
  csrf: string,
  fields: Record<string, string>,
  preview: CorrectionPreview,
): SafeHtml {
  // The visible totals and the hidden expected_reversed and expected_paid come from the same
  // preview values, and must go on doing so for the confirmation to mean what the operator read.
  // The counts are the lengths of the two lists, while the points are totals worked out
  // beforehand. A net of 400 prints as +400, one of -150 as -150, and 0 without a sign. The fields
  // must include note, which is shown as the reason and posted again.
  return html`<p>
      <b>${preview.market}</b>, ${preview.date}: the result becomes <b>${preview.result}</b>.
      <b data-testid="correction-reversed">${preview.reversed.length}</b> wins are taken back (<b
        data-testid="correction-reversed-points"
        >${preview.reversedPoints}</b
      >
      points), then <b data-testid="correction-winners">${preview.winners.length}</b> winners are
      paid <b data-testid="correction-paid">${preview.paid}</b> points: a net change to the players'
      wallets of <b data-testid="correction-net">${signed(preview.net)}</b> points.
    </p>
    <p>Reason: ${fields.note}</p>
    <h2>Wins taken back</h2>
    ${winnersTable(preview.reversed, 'No wins to take back.')}
    <h2>Winners once corrected</h2>
    ${winnersTable(preview.winners, 'No winners.')}
    <form method="post" action="/operator/results/correct" class="inline">
      ${csrfField(csrf)} ${hiddenFields(fields)}
      <input type="hidden" name="expected_reversed" value="${preview.reversedPoints}" />
      <input type="hidden" name="expected_paid" value="${preview.paid}" />
      <button type="submit">
        Correct: take back ${preview.reversedPoints} points and pay ${preview.paid}
      </button>
      <a href="/operator/results">Back</a>
    </form>`;
}

/**
 * The step between choosing a result and paying for it: showing this page settles nothing, and
 * leaving by the Back link posts nothing. The fields must be the ones the preview was worked out
 * from, because they are what the confirming form declares.
 */
export function previewPage(
  csrf: string,
  fields: Record<string, string>,
  preview: ResultPreview,
): SafeHtml {
  // Settled counts the bids that will be closed off, won or lost, so it can be far larger than the
  // number of winners. The paid total appears in the text, on the button and in expected_paid,
  // which tells the server what sum the operator agreed to. The early warning appears only when
  // the preview says bids are still open, as confirming would then cut them off.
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
    ${winnersTable(preview.winners, 'No winners.')}
    <form method="post" action="/operator/results/declare" class="inline">
      ${csrfField(csrf)} ${hiddenFields(fields)}
      <input type="hidden" name="expected_paid" value="${preview.paid}" />
      <button type="submit">Declare and pay ${preview.paid} points</button>
      <a href="/operator/results">Back</a>
    </form>`;
}
