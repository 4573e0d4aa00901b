/** The settings form, with the rules and notice board as the app would show them. */
import { rateFieldTitle } from '../../gameTypes';
import type { SettingsRecord } from '../../settings';
import { timeFieldValue } from '../../time';
import { csrfField, html, trusted, type SafeHtml } from '../html';

/** The slider's pictures as the form shows them: a path a line, then | and what it says. */
const sliderLines = (record: SettingsRecord) =>
  record.slider_images
    .map((path, i) => (record.slider_texts?.[i] ? `${path} | ${record.slider_texts[i]}` : path))
    .join('\n');

/**
 * Changes the first character alone and leaves the rest as written; an empty text comes back
 * empty, as charAt(0) then gives an empty string.
 */
const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The same record fills the form and the two panels below it, so a draft sent for preview comes
 * back with its edits still in the fields. The previewOnly flag changes nothing but the heading
 * over the panels.
 */
export function settingsPage(csrf: string, record: SettingsRecord, previewOnly: boolean): SafeHtml {
  const v = record.values;
  // Only the first entry of game_rate is shown, and there must be one: with an empty list, reading
  // its keys below would throw. The cast allows lookups by names put together at run time.
  const rate = record.game_rate[0] as Record<string, string | number>;
  // The name is the key the value is posted under. The numeric input mode only suggests a
  // keyboard; it does not stop other text from being typed.
  const number = (name: string, label: string, value: number) =>
    html`<label
      >${label} <input name="${name}" inputmode="numeric" value="${value}" required
    /></label>`;
  // a stored time with seconds keeps them: the field then steps by the second
  const time = (name: string, label: string, stored: string) => {
    // The length tells the two forms apart: 09:30 has 5 characters and gets no step, while
    // 09:30:15 has 8 and gets a step of one second. Without it the browser's default step of a
    // minute would reject the stored seconds and block the whole form.
    const value = timeFieldValue(stored);
    return html`<label
      >${label}
      <input
        type="time"
        name="${name}"
        value="${value}"
        ${value.length > 5 ? trusted('step="1"') : ''}
        required
    /></label>`;
  };
  // Both buttons submit this one form under the name action, and the pressed one decides whether
  // it is a preview or a save. Preview stands first, so it is also what Enter in a text field
  // triggers. The rate rows are found by key ending: x_betting_amount gives the game x, its
  // partner x_winning_amount, and inputs named rate_x_betting and rate_x_winning. Filtering on the
  // betting ending gives each game one row, so a rate without such a key would not appear.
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
        ${time('withdrawal_open_time', 'Withdrawals from', v.withdrawal_open_time)}
        ${time('withdrawal_close_time', 'to', v.withdrawal_close_time)}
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
            const won = `${game}_winning_amount`;
            return html`<label
              >${rateFieldTitle(game)}
              <input
                name="rate_${game}_betting"
                value="${rate[k]}"
                inputmode="numeric"
                aria-label="${capitalised(rateFieldTitle(k))}"
                size="5" />
              →
              <input
                name="rate_${game}_winning"
                value="${rate[won]}"
                inputmode="numeric"
                aria-label="${capitalised(rateFieldTitle(won))}"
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
