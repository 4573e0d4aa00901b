/** The settings form, with the rules and notice board as the app would show them. */
import type { SettingsRecord } from '../../settings';
import { csrfField, html, trusted, type SafeHtml } from '../html';

/** The slider's pictures as the form shows them: a path a line, then | and what it says. */
const sliderLines = (record: SettingsRecord) =>
  record.slider_images
    .map((path, i) => (record.slider_texts?.[i] ? `${path} | ${record.slider_texts[i]}` : path))
    .join('\n');

export function settingsPage(csrf: string, record: SettingsRecord, previewOnly: boolean): SafeHtml {
  const v = record.values;
  const rate = record.game_rate[0] as Record<string, string | number>;
  const number = (name: string, label: string, value: number) =>
    html`<label
      >${label} <input name="${name}" inputmode="numeric" value="${value}" required
    /></label>`;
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
