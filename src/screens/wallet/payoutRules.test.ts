/*
 * Checks the empty-field messages of the two payout forms and the exact fields each one sends to
 * be saved. The same filled form serves both parts: the check must accept it, and the request must
 * carry its texts untouched.
 */
import {
  BANK_FIELDS,
  EMPTY_BANK_FORM,
  bankDetailFields,
  checkBankForm,
  checkUpiForm,
  upiDetailFields,
  type BankForm,
} from './payoutRules';

/**
 * The two account numbers differ on purpose, and the name starts with spaces: the check still
 * passes, and the spaces are sent along.
 */
const FILLED: BankForm = {
  holderName: '  Ravi Kumar',
  accountNumber: '12345678',
  confirmAccountNumber: '87654321',
  ifscCode: 'SBIN0001234',
  bankName: 'SBI',
  branchAddress: 'MG Road',
};

describe('checkBankForm', () => {
  // With several fields empty, the first in screen order gives the message: IFSC code and bank
  // name both missing report the IFSC code. Spaces or a tab alone count as empty.
  it.each([
    [EMPTY_BANK_FORM, 'Please enter account holder name!'],
    [{ ...FILLED, holderName: '   ' }, 'Please enter account holder name!'],
    [{ ...EMPTY_BANK_FORM, holderName: 'Ravi' }, 'Please enter account number!'],
    [{ ...FILLED, confirmAccountNumber: ' ' }, 'Please confirm account number!'],
    [{ ...FILLED, ifscCode: '', bankName: '' }, 'Please enter bank IFSC code!'],
    [{ ...FILLED, bankName: '' }, 'Please enter bank name!'],
    [{ ...FILLED, branchAddress: '\t' }, 'Please enter branch address!'],
    [FILLED, null],
  ])('%p → %p', (form, message) => {
    expect(checkBankForm(form)).toBe(message);
  });

  it('lists the fields with their labels and placeholders in screen order', () => {
    expect(BANK_FIELDS.map((field) => [field.label, field.placeholder])).toEqual([
      ['Account Holder Name', 'Enter Your Name'],
      ['Account Number', 'Enter Your Account Number'],
      ['Confirm Account Number', 'Confirm Your Account Number'],
      ['IFSC Code', 'Enter IFSC Code'],
      ['Bank Name', 'Enter Bank Name'],
      ['Branch Address', 'Enter Branch Address'],
    ]);
  });
});

describe('checkUpiForm', () => {
  // Only blank text is refused; the form of the UPI id is not looked at.
  it.each([
    ['', 'Please enter UPI ID!'],
    ['   ', 'Please enter UPI ID!'],
    [' ravi@okaxis', null],
  ])('%p → %p', (upiId, message) => {
    expect(checkUpiForm(upiId)).toBe(message);
  });
});

describe('save_bank_detail fields', () => {
  it('sends a bank account as typed, without upi_type or the confirmation', () => {
    // Comparing entries pins the order too, and shows that `upi_type` is absent here, not merely
    // null. The keys with three c's are the names actually sent.
    expect(Object.entries(bankDetailFields(7, FILLED))).toEqual([
      ['user_id', 7],
      ['type', 'bank'],
      ['acccount_holder_name', '  Ravi Kumar'],
      ['acccount_number', '12345678'],
      ['ifsc_code', 'SBIN0001234'],
      ['bank_name', 'SBI'],
      ['branch_address', 'MG Road'],
      ['upi_id', null],
    ]);
  });

  it('sends a UPI id with its payment app and null bank fields', () => {
    // The bank fields are present as null, and the trailing space of the UPI id is kept.
    expect(Object.entries(upiDetailFields(7, 'googlepay', 'ravi@okaxis '))).toEqual([
      ['user_id', 7],
      ['type', 'upi'],
      ['upi_type', 'googlepay'],
      ['acccount_holder_name', null],
      ['acccount_number', null],
      ['ifsc_code', null],
      ['bank_name', null],
      ['branch_address', null],
      ['upi_id', 'ravi@okaxis '],
    ]);
  });
});
