/** Correcting a result in the console: previewed first, confirmed only with the previewed totals. */
import { runAdminCommand } from '../src/adminCommands';
import { auditLog } from '../src/operator/audit';
import { consoleClient } from './consoleClient';
import { ACTIVE, at, ledgerSum, startServer, type TestServer } from './helpers';

const MORNING = 2; // open bids until 09:30
const DAY = '2024-05-07';

let server: TestServer;
let operator: ReturnType<typeof consoleClient>;

beforeAll(async () => {
  // The bids go in at 09:00, while the open still takes them; the clock moves to 10:45 before the
  // result is declared.
  server = await startServer({ now: at(9) });
  const token = await server.login();
  // One bid wins under each panna: the digits of 123 add up to 6, those of 458 to 17, which counts
  // as 7. At 9.5 times the stake, 20 points give 190 and 10 give 95.
  const placed = await server.json(
    'create_bid',
    [
      ['6', 20], // 190 on 123
      ['7', 10], // 95 on 458
    ].map(([number, points]) => ({
      game_id: MORNING,
      user_id: ACTIVE.id,
      bid_type: 'single-digit',
      session: 'open',
      game_number: number,
      point_quantity: String(points),
    })),
    token,
  );
  expect(placed.ResponseCode).toBe(200);
  server.clock.set(at(10, 45));
  // Declaring 123 settles the bid on 6, so there is a paid win for the correction to take back.
  const declared = await runAdminCommand(
    server.app.velmor.db,
    ['declare', String(MORNING), 'open', '123'],
    at(10, 45),
  );
  expect(declared.ok).toBe(true);
  operator = consoleClient(server.base);
  expect((await operator.signIn()).status).toBe(303);
});
afterAll(() => server.close());

const correction = {
  family: 'main',
  market_id: String(MORNING),
  side: 'open',
  panna: '458',
  date: DAY,
  note: 'the open was read from the wrong sheet',
};

/**
 * An id the page does not carry gives undefined, so the comparison fails with the other figures
 * beside it instead of throwing.
 */
const figure = (page: string, id: string) =>
  new RegExp(`data-testid="${id}"\\s*>([^<]*)<`).exec(page)?.[1];

/** The fields the preview's confirm form posts, as the page carries them. */
function confirmFields(page: string): Record<string, string> {
  // Cutting at the form's action leaves out hidden fields of earlier forms; without that form just
  // the last character remains and the result is empty.
  const form = page.slice(page.indexOf('action="/operator/results/correct"'));
  const fields: Record<string, string> = {};
  // The token is skipped because the client's post adds its own.
  for (const [, name, value] of form.matchAll(/type="hidden" name="([^"]+)" value="([^"]*)"/g))
    if (name !== 'csrf') fields[name] = value;
  return fields;
}

const ledger = () => ledgerSum(server.app.velmor.db, ACTIVE.id);

describe('a correction from the Results page', () => {
  // Set by the first test and posted by the later ones, so the tests must run in this order.
  let preview: string;

  it('shows what it takes back, what it pays and the net before anything changes', async () => {
    await operator.get('/operator/results');
    const before = await ledger();
    const answer = await operator.post('/operator/results/correct/preview', correction);
    expect(answer.status).toBe(200);
    preview = answer.text;
    // One win of 190 goes back and one of 95 is paid: 95 - 190 = -95.
    expect(
      [
        'correction-reversed',
        'correction-reversed-points',
        'correction-winners',
        'correction-paid',
        'correction-net',
      ].map((id) => figure(preview, id)),
    ).toEqual(['1', '190', '1', '95', '-95']);
    expect(preview).toContain('the result becomes <b>458-7</b>');
    expect(preview).toContain('Correct: take back 190 points and pay 95');
    // The form carries the previewed totals along with the correction, which lets the confirm be
    // refused when they no longer hold.
    expect(confirmFields(preview)).toMatchObject({
      ...correction,
      expected_reversed: '190',
      expected_paid: '95',
    });
    expect(await ledger()).toBe(before);
  });

  // Both refusals answer the post itself with status 400; the confirm's refusals below are read
  // from the page it leads to.
  it.each([
    [
      'without a reason',
      { ...correction, note: ' ' },
      'Please give the reason for the correction.',
    ],
    [
      'to the result already declared',
      { ...correction, panna: '123' },
      `The open result of Velmor Morning for ${DAY} is already 123.`,
    ],
  ])('is not previewed %s', async (_, fields, message) => {
    const answer = await operator.post('/operator/results/correct/preview', fields);
    expect(answer.status).toBe(400);
    expect(answer.text).toContain(message);
  });

  // The first case alters one total (0 paid for 95), the second blanks both.
  it.each([
    [
      'totals other than the preview showed',
      { expected_reversed: '190', expected_paid: '0' },
      `Not done: The correction of Velmor Morning for ${DAY} changed since the preview (now 190 points taken back and 95 paid). Please preview it again.`,
    ],
    [
      'no previewed totals at all',
      { expected_reversed: '', expected_paid: '' },
      'Not done: The previewed points taken back must be a whole number.',
    ],
  ])('is refused when confirmed with %s, and changes nothing', async (_, totals, message) => {
    const before = await ledger();
    const entries = (await auditLog(server.app.velmor.db)).length;
    // The totals are spread last, so they replace the ones the preview's form carried.
    const answer = await operator.post('/operator/results/correct', {
      ...confirmFields(preview),
      ...totals,
    });
    expect((await operator.follow(answer)).text).toContain(message);
    expect(await ledger()).toBe(before);
    expect((await auditLog(server.app.velmor.db)).length).toBe(entries);
  });

  it('confirmed from its preview, does what the preview said, once', async () => {
    const before = await ledger();
    const fields = confirmFields(preview);
    const answer = await operator.post('/operator/results/correct', fields);
    expect((await operator.follow(answer)).text).toContain(
      'Corrected: 1 wins reversed (190 points); settled again, 95 points paid; net -95 points.',
    );
    // 190 points back and 95 paid leave the player 95 lower.
    expect(await ledger()).toBe(before - 95);
    expect((await auditLog(server.app.velmor.db, 1))[0]).toMatchObject({
      action: 'Corrected open result',
      note: correction.note,
    });
    // the same confirm again: the result is already the right one
    const again = await operator.post('/operator/results/correct', fields);
    // A repeated confirm must not move points again: a second run would leave the ledger at 190
    // below the start.
    expect((await operator.follow(again)).text).toContain('is already 458');
    expect(await ledger()).toBe(before - 95);
  });
});
