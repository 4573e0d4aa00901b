/**
 * my_wallet, transaction_history, start_deposit, add_money_request, withdrawal,
 * get/save_bank_detail.
 */
import type { FastifyInstance } from 'fastify';
import { requireActive } from '../auth';
import { ApiError, ok } from '../envelope';
import { readForm } from '../forms';
import { formatDate } from '../time';
import { requestKeyOf } from '../requestKeys';
import {
  UPI_TYPES,
  payoutMethods,
  savePayoutDetail,
  type NewPayoutDetail,
  type UpiType,
} from '../payoutDetails';
import {
  REFERENCE,
  REPORTED_TRANSACTION_ID,
  reportDeposit,
  startDeposit,
  type DepositRules,
} from '../deposits';
import { loadSettings, payeeOf, PAYMENTS_NOT_SET_UP } from '../settings';
import { balanceOf, transactionHistory, withdraw } from '../wallet';
import { WHOLE_AMOUNT, requireDate, requireWholeAmount, type RouteContext } from './context';
import { dateField, field, playerFormSchema } from './schemas';

/**
 * Four letters, a zero, then six letters or digits: `SBIN0001234` is `SBIN`, `0`, `001234`.
 */
const IFSC = /^[A-Za-z]{4}0[A-Za-z0-9]{6}$/;
/**
 * Spaces or dashes between the digits are refused. The number is handled as text here, so leading
 * zeros survive.
 */
const ACCOUNT_NUMBER = /^\d{6,20}$/;
/**
 * The name has 2 to 64 characters and the part after the @ has 2 to 64, starting with a letter.
 * The longest id is 64 + 1 + 64 = 129 characters, which fits the field's limit of 130.
 */
const UPI_ID = /^[A-Za-z0-9._-]{2,64}@[A-Za-z][A-Za-z0-9]{1,63}$/;

const amountField = field('Whole points.', { pattern: WHOLE_AMOUNT.source });
/**
 * The spelling `acccount_` is part of the wire protocol: the schema and the save handler must both
 * use it. `add_money_request` requires only the status and amount, because a failed payment may
 * have no transaction id and the reference is optional.
 */
const SCHEMAS = {
  myWallet: playerFormSchema(),
  transactionHistory: playerFormSchema({
    start_date: dateField('The day, YYYY-MM-DD; today unless sent.'),
  }),
  startDeposit: playerFormSchema({ amount: amountField }, ['amount']),
  addMoneyRequest: playerFormSchema(
    {
      status: field('What the payment app answered: "Success" for a payment made.', {
        maxLength: 40,
      }),
      transaction_id: field("The payment app's transaction id."),
      amount: amountField,
      reference: field('The reference start_deposit gave: 12 to 35 letters and digits.'),
    },
    ['status', 'amount'],
  ),
  getBankDetail: playerFormSchema(),
  saveBankDetail: playerFormSchema(
    {
      type: field('Which kind of detail.', { enum: ['bank', 'upi'] }),
      acccount_holder_name: field('For a bank account.', { maxLength: 100 }),
      acccount_number: field('For a bank account: 6 to 20 digits.', { maxLength: 40 }),
      ifsc_code: field('For a bank account.', { maxLength: 20 }),
      bank_name: field('For a bank account.', { maxLength: 100 }),
      branch_address: field('For a bank account.', { maxLength: 200 }),
      upi_type: field('For a UPI id.', { enum: UPI_TYPES }),
      upi_id: field('For a UPI id: name@bank.', { maxLength: 130 }),
    },
    ['type'],
  ),
  withdrawal: playerFormSchema(
    {
      withdrawal_amount: amountField,
      payment_method: field('The title of a saved payment method.'),
    },
    ['withdrawal_amount', 'payment_method'],
  ),
};

/** Within the players' scope. */
export function registerWalletRoutes(players: FastifyInstance, ctx: RouteContext): void {
  const { db, clock } = ctx;

  players.post('/api/my_wallet', { schema: SCHEMAS.myWallet }, async (request) => {
    const user = request.player;
    return ok('Wallet loaded.', { balance: await balanceOf(db, user.id) });
  });

  players.post(
    '/api/transaction_history',
    { schema: SCHEMAS.transactionHistory },
    async (request) => {
      const form = await readForm(request);
      const user = request.player;
      // Without a `start_date`, the day is the server clock's, not the phone's.
      const date = requireDate(form, 'start_date', formatDate(clock.now()));
      return ok('Transactions loaded.', await transactionHistory(db, user.id, date));
    },
  );

  // A function rather than a value, so the settings are asked for on each request instead of being
  // fixed when the routes are registered.
  const depositRules = async (): Promise<DepositRules> => ({
    settings: await loadSettings(db),
    openDepositsMax: ctx.openDepositsMax,
  });

  players.post('/api/start_deposit', { schema: SCHEMAS.startDeposit }, async (request) => {
    const form = await readForm(request);
    const user = request.player;
    // The three routes that start, report or withdraw money call this before looking at the
    // amount. The wallet, the history and the payment details do without it.
    requireActive(user);
    const amount = requireWholeAmount(form, 'amount', 'an amount');
    const started = await startDeposit(
      db,
      { userId: user.id, amount },
      await depositRules(),
      clock.now(),
    );
    return ok('Please pay with this reference.', started);
  });

  // The fields are checked first, then `reportDeposit` records the report, and its result alone
  // picks the answer. The checks after that call only choose words, so a refusal there does not
  // mean that nothing was recorded.
  players.post('/api/add_money_request', { schema: SCHEMAS.addMoneyRequest }, async (request) => {
    const form = await readForm(request);
    const user = request.player;
    requireActive(user);
    const status = form.required('status', 'Please send the payment status.', 40);
    // The match is exact, so `SUCCESS` or `success` counts as not paid.
    const paid = status === 'Success';
    const transactionId = (form.get('transaction_id') ?? '').trim();
    const amount = requireWholeAmount(form, 'amount', 'an amount');
    // A blank reference becomes undefined and counts as not sent, so the format check below skips
    // it.
    const reference = form.get('reference')?.trim() || undefined;
    // checked before anything is recorded; a real payment's id and reference always fit
    if (paid && !REPORTED_TRANSACTION_ID.test(transactionId))
      throw new ApiError(
        400,
        'The payment has no valid transaction id (6 to 64 letters, digits, dots, dashes or underscores, with a digit). No points were added.',
      );
    if (reference !== undefined && !REFERENCE.test(reference))
      throw new ApiError(400, 'The payment reference must be 12 to 35 letters and digits.');
    const rules = await depositRules();
    // Only a paid report needs a payee; a failed one goes on to be recorded without it.
    if (paid && payeeOf(rules.settings) === null) throw new ApiError(400, PAYMENTS_NOT_SET_UP);
    // A paid id has already passed its check and goes in as it is. A failed one is stripped
    // instead of refused: `T 12/3#` becomes `T123`, cut at 64 characters.
    const result = await reportDeposit(
      db,
      {
        userId: user.id,
        status,
        // a failed report keeps what little of its id can be shown
        transactionId: paid
          ? transactionId
          : transactionId.replace(/[^A-Za-z0-9._-]/g, '').slice(0, 64),
        amount,
        reference,
      },
      { ...rules, autoConfirm: ctx.autoConfirmDeposits },
      clock.now(),
    );
    // Repeats are answered first. A report sent again after its credit would otherwise reach the
    // last line and be told that points were added a second time.
    if (result.recordedBefore && result.status === 'credited')
      return ok('This payment has already been added to your wallet.', {
        balance: result.balance,
      });
    // No later branch looks for `refused`, so without this one a repeat could fall through to the
    // success text.
    if (result.recordedBefore && result.status === 'refused')
      throw new ApiError(400, 'This payment was refused after a check. No points were added.');
    if (result.status === 'failed')
      throw new ApiError(400, `The payment was not successful (${status}). No points were added.`);
    // Asked before the pending case, so that a held payment gets its own text even when its status
    // is pending as well.
    if (result.held)
      return ok(
        `Payment received. It is held for a check; ${amount} points will be added to your wallet once it is confirmed.`,
        { balance: result.balance },
      );
    if (result.status === 'pending')
      return ok(
        `Payment received. ${amount} points will be added to your wallet once it is confirmed.`,
        { balance: result.balance },
      );
    // What remains was credited by this very report.
    return ok(`${amount} points added to your wallet.`, { balance: result.balance });
  });

  players.post('/api/get_bank_detail', { schema: SCHEMAS.getBankDetail }, async (request) => {
    const user = request.player;
    const methods = await payoutMethods(db, user.id);
    // An empty list is a normal answer with its own message, not an error. The list is passed
    // twice, the second time under `PaymentMethods`.
    return ok(
      methods.length ? 'Payment methods loaded.' : 'No payment methods saved yet.',
      methods,
      {
        PaymentMethods: methods,
      },
    );
  });

  players.post('/api/save_bank_detail', { schema: SCHEMAS.saveBankDetail }, async (request) => {
    const form = await readForm(request);
    const user = request.player;
    const type = form.get('type');
    // Each branch either assigns this or throws, so nothing is saved unless one kind of detail
    // passed all its checks.
    let detail: NewPayoutDetail;
    if (type === 'bank') {
      const holderName = form
        .required('acccount_holder_name', 'Please enter account holder name.', 100)
        .trim();
      const accountNumber = form
        .required('acccount_number', 'Please enter account number.', 40)
        .trim();
      if (!ACCOUNT_NUMBER.test(accountNumber))
        throw new ApiError(400, 'The account number must have 6 to 20 digits.');
      // Upper-cased before the check, so `sbin0001234` is kept as `SBIN0001234`.
      const ifscCode = form
        .required('ifsc_code', 'Please enter bank IFSC code.', 20)
        .trim()
        .toUpperCase();
      if (!IFSC.test(ifscCode))
        throw new ApiError(400, 'Please enter a valid IFSC code (for example SBIN0001234).');
      const bankName = form.required('bank_name', 'Please enter bank name.', 100).trim();
      const branchAddress = form
        .required('branch_address', 'Please enter branch address.', 200)
        .trim();
      detail = { kind: 'bank', holderName, accountNumber, ifscCode, bankName, branchAddress };
    } else if (type === 'upi') {
      const upiType = form.get('upi_type');
      // A missing type is not in the list either and is refused here. The cast to `UpiType`
      // further down holds only because of this check.
      if (!UPI_TYPES.includes(upiType as UpiType))
        throw new ApiError(400, 'upi_type must be phonepay, googlepay or paytm.');
      const upiId = form.required('upi_id', 'Please enter UPI ID.', 130).trim();
      if (!UPI_ID.test(upiId))
        throw new ApiError(400, 'Please enter a valid UPI ID (for example name@bank).');
      detail = { kind: 'upi', upiType: upiType as UpiType, upiId };
    } else {
      throw new ApiError(400, 'type must be bank or upi.');
    }
    // Sending the same details again is no error: `created` only changes the message.
    const saved = await savePayoutDetail(db, user.id, detail, clock.now());
    return ok(
      saved.created ? 'Payment details saved.' : 'These payment details are already saved.',
      saved,
    );
  });

  players.post('/api/withdrawal', { schema: SCHEMAS.withdrawal }, async (request) => {
    const form = await readForm(request);
    const user = request.player;
    requireActive(user);
    const amount = requireWholeAmount(form, 'withdrawal_amount', 'an amount');
    const paymentMethod = form.get('payment_method');
    const now = clock.now();
    const header = request.headers['idempotency-key'];
    // The key is made from the header together with the player, the kind of request and its
    // content. A new field that changes what is withdrawn belongs in this object too, so that two
    // different requests are not taken for one.
    const requestKey = requestKeyOf(header, user.id, 'withdrawal', { amount, paymentMethod });
    // The key travels with the withdrawal itself, so that a retry after a lost answer can be
    // matched to the first request.
    const held = await withdraw(db, { userId: user.id, amount, paymentMethod, requestKey }, now);
    // The text says received, not paid: the request still waits for the operator to approve or
    // reject it.
    return ok(`Your withdrawal request for ${amount} points has been received.`, held);
  });
}
