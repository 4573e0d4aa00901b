/** The settings form in words: times in time fields (stored as before), rates by their names. */
import { consoleClient } from './consoleClient';
import { at, startServer, type TestServer } from './helpers';

/**
 * One server and one signed-in operator serve all the tests, so settings saved by one test are
 * still there for the next, and the order of the tests matters.
 */
let server: TestServer;
let operator: ReturnType<typeof consoleClient>;

beforeAll(async () => {
  server = await startServer({ now: at(11) });
  operator = consoleClient(server.base);
  // A sign-in that fails stops the suite here, before any test can read a settings page it has no
  // session for.
  expect((await operator.signIn()).status).toBe(303);
});
afterAll(() => server.close());

/** The form's fields as the page fills them in. */
async function formAsShown(): Promise<{ page: string; fields: Record<string, string> }> {
  const page = (await operator.get('/operator/settings')).text;
  const fields: Record<string, string> = {};
  // The pattern `[^>]*` also crosses line breaks, so a tag spread over several lines is still
  // found whole.
  for (const [input] of page.matchAll(/<input[^>]*>/g)) {
    // Only inputs whose name comes before a double-quoted value are picked up; an input without a
    // value attribute is skipped, and so is csrf.
    const m = /name="([a-z_]+)"[^>]*value="([^"]*)"/.exec(input);
    if (m && m[1] !== 'csrf') fields[m[1]] = m[2].replace(/&amp;/g, '&');
  }
  for (const [, name, text] of page.matchAll(/<textarea name="([a-z_]+)"[^>]*>([^<]*)/g))
    fields[name] = text;
  return { page, fields };
}

/**
 * Reads the window from the `main_setting` answer rather than the form, so the tests see the
 * stored seconds that the page may drop: 09:00:00 is shown as 09:00.
 */
const storedWindow = async () => {
  const { values } = (await server.get('main_setting')).Data;
  return [values.withdrawal_open_time, values.withdrawal_close_time];
};

/**
 * Posts the whole form as currently shown, with `change` spread last so that it wins over the
 * shown values. An accepted save answers 303 and the page it leads to is returned; otherwise the
 * answer's own text is, which is where a refusal appears.
 */
async function save(change: Record<string, string>) {
  const { fields } = await formAsShown();
  const answer = await operator.post('/operator/settings', {
    ...fields,
    ...change,
    action: 'save',
  });
  return answer.status === 303 ? (await operator.follow(answer)).text : answer.text;
}

describe('the settings form', () => {
  // Expects the starting window, so it has to run before any test that saves a new one.
  it('shows the withdrawal window in time fields, to the minute', async () => {
    const { page } = await formAsShown();
    expect(await storedWindow()).toEqual(['09:00:00', '21:30:00']);
    expect(page).toMatch(/<input\s+type="time"\s+name="withdrawal_open_time"\s+value="09:00"/);
    expect(page).toMatch(/<input\s+type="time"\s+name="withdrawal_close_time"\s+value="21:30"/);
  });

  // A row has either a stored window or a refusal, the other being null. The second row leaves
  // 10:15:30 stored, and the two refused rows after it must not change that.
  it.each([
    ['a new window', { open: '10:15', close: '20:45' }, ['10:15:00', '20:45:00'], null],
    ['one with seconds', { open: '10:15:30', close: '20:45' }, ['10:15:30', '20:45:00'], null],
    [
      'a time that is none',
      { open: '25:00', close: '20:45' },
      null,
      'The withdrawal window must be two times of day, the first one earlier.',
    ],
    [
      'a window that ends before it starts',
      { open: '20:00', close: '09:00' },
      null,
      'The withdrawal window must be two times of day, the first one earlier.',
    ],
  ])('saves %s as the app has always read it', async (_, times, stored, refusal) => {
    const before = await storedWindow();
    const page = await save({
      withdrawal_open_time: times.open,
      withdrawal_close_time: times.close,
    });
    if (refusal) {
      expect(page).toContain(refusal);
      // A refusal must leave both times as they were, not just show the message.
      expect(await storedWindow()).toEqual(before);
      return;
    }
    expect(page).toContain('Settings saved.');
    expect(await storedWindow()).toEqual(stored);
  });

  // Relies on the 10:15:30 saved by the table above, so it fails when run alone.
  it('shows a stored time with seconds with its seconds, and a field that steps by them', async () => {
    const { page } = await formAsShown();
    expect(page).toMatch(
      /<input\s+type="time"\s+name="withdrawal_open_time"\s+value="10:15:30"\s+step="1"/,
    );
  });

  it('labels every rate in words, and says which one it refuses in words', async () => {
    const { page, fields } = await formAsShown();
    // Cuts out the rates section, so that underscored names elsewhere on the page don't trip the
    // check below.
    const rates = page.slice(page.indexOf('<legend>Rates'), page.indexOf('<legend>Home screen'));
    // the internal keys are only the fields' names, never shown or read out
    expect(rates.replace(/name="rate_[a-z_]+"/g, '')).not.toMatch(/[a-z]_[a-z]/);
    expect(rates).toContain('aria-label="Points bet for Single digit"');
    expect(rates).toContain('aria-label="Points won for Full sangam"');
    expect(rates).toMatch(/>\s*Double panna\s*<input/);
    expect(fields.rate_single_digit_winning).toBe('95');
    // Zero is just under the minimum of 1, and the refusal must name the rate by its label, not
    // its key.
    const refused = await save({ rate_jodi_digit_betting: '0' });
    expect(refused).toContain('The points bet for Jodi digit must be at least 1.');
  });
});
