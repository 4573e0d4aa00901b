/** Random input never crashes an endpoint, never answers 500 and never bends the ledger. */
import {
  array,
  asyncProperty,
  assert,
  constantFrom,
  dictionary,
  jsonValue,
  oneof,
  record,
  string,
} from 'fast-check';
import { ACTIVE, at, ledgerSum, startServer, type TestServer } from './helpers';

/**
 * Both tests share this server and its database, so the second starts from whatever balance and
 * ledger the first left behind.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer({ now: at(9) });
  token = await server.login();
});
afterAll(() => server.close());

const FORM_PATHS = [
  'login',
  'user_register',
  'get_all_game',
  'starline/get_all_game',
  'my_wallet',
  'get_game_number',
  'get_dptpsp_panna',
  'ge_two_digpan',
  'get_panel_group',
  'bid_History',
  'winner_history',
  'transaction_history',
  'add_money_request',
  'get_bank_detail',
  'withdrawal',
  'save_bank_detail',
];
/**
 * Names are drawn without regard to the path, so an endpoint also meets fields it has no use for
 * and misses ones it needs.
 */
const FIELD_NAMES = [
  'user_id',
  'mobile',
  'password',
  'name',
  'pin_number',
  'type',
  'session',
  'digit',
  'singal',
  'doubal',
  'tripal',
  'start_date',
  'end_date',
  'status',
  'transaction_id',
  'amount',
  'withdrawal_amount',
  'payment_method',
  'upi_type',
  'upi_id',
  'acccount_number',
  'ifsc_code',
  'bank_name',
];
/**
 * Three sources are mixed: values that can pass a check and reach deeper code, short random text,
 * and text of 3,000 to 5,000 characters that presses on length limits.
 */
const nasty = oneof(
  constantFrom(
    '1',
    '2',
    'null',
    '',
    ' ',
    '0',
    '-1',
    '1e9',
    "' OR 1=1 --",
    '2024-05-07',
    'Success',
    'bank',
    'upi',
    'open',
    '123',
    '9000000001',
  ),
  string({ maxLength: 40 }),
  string({ minLength: 3000, maxLength: 5000 }),
);

/**
 * A refusal such as 400 counts as a good answer; only a 500 or a member of the wrong type fails.
 * Data is left unchecked because its shape differs by endpoint.
 */
const isEnvelope = (answer: Record<string, unknown>) =>
  typeof answer.ResponseCode === 'number' &&
  answer.ResponseCode !== 500 &&
  typeof answer.Status === 'boolean' &&
  typeof answer.Message === 'string';

it('form endpoints answer random fields with an envelope', async () => {
  await assert(
    asyncProperty(
      constantFrom(...FORM_PATHS),
      dictionary(constantFrom(...FIELD_NAMES), nasty, { maxKeys: 8 }),
      async (path, fields) => {
        const answer = await server.form(path, fields, token);
        expect(isEnvelope(answer)).toBe(true);
      },
    ),
    { numRuns: 150 },
  );
  // The ledger is summed straight from the database and the balance is asked over HTTP, so a run
  // that moved money in one and not the other shows up here.
  expect(await ledgerSum(server.app.velmor.db, ACTIVE.id)).toBe(
    (await server.form('my_wallet', { user_id: 1 }, token)).Data.balance,
  );
});

it('bid endpoints answer random JSON with an envelope and keep the ledger whole', async () => {
  // Each field mixes plausible values with arbitrary ones, and the empty requiredKeys lets any
  // field be missing. Some bids can therefore be placed while others break at any stage of
  // checking.
  const bidLike = record(
    {
      game_id: oneof(constantFrom(1, 2, 3, '2', 0, null), jsonValue()),
      user_id: oneof(constantFrom(1, '1', 2), jsonValue()),
      bid_type: oneof(
        constantFrom('single-digit', 'jodi-digit', 'single-panna', 'half-sangam', 'sp-dp-tp'),
        string(),
      ),
      session: constantFrom('open', 'close', 'OPEN', null),
      game_number: oneof(constantFrom('5', 5, '123', 123, 0, '05', '999'), jsonValue()),
      game_number_sangam_close: oneof(constantFrom('123', null), jsonValue()),
      point_quantity: oneof(constantFrom('10', '9', '10000', '10001', 10, ' 20 '), jsonValue()),
    },
    { requiredKeys: [] },
  );
  // The body is a list of up to six such bids or any JSON value at all, so a bare number or null
  // is tried too.
  await assert(
    asyncProperty(
      constantFrom('create_bid', 'create_sangam_bid', 'starline/create_bid'),
      oneof(array(bidLike, { maxLength: 6 }), jsonValue()),
      async (path, body) => {
        const answer = await server.json(path, body, token);
        expect(isEnvelope(answer)).toBe(true);
      },
    ),
    { numRuns: 200 },
  );
  const balance = (await server.form('my_wallet', { user_id: 1 }, token)).Data.balance;
  // Accepted bids spend points, so a balance below zero would mean that one was placed without
  // cover.
  expect(balance).toBeGreaterThanOrEqual(0);
  expect(await ledgerSum(server.app.velmor.db, ACTIVE.id)).toBe(balance);
});
