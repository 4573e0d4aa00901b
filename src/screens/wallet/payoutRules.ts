import { isBlank } from '@/components/inputChecks';
import type { FormFields } from '@/api/makeRequest';
import type { ProfileRecord } from '@/api/types';

export type BankForm = {
  holderName: string;
  accountNumber: string;
  confirmAccountNumber: string;
  ifscCode: string;
  bankName: string;
  branchAddress: string;
};

type BankField = { key: keyof BankForm; label: string; placeholder: string; emptyMessage: string };

/** The bank form's fields in screen order; the checks run in this order too. */
export const BANK_FIELDS: readonly BankField[] = [
  {
    key: 'holderName',
    label: 'Account Holder Name',
    placeholder: 'Enter Your Name',
    emptyMessage: 'Please enter account holder name!',
  },
  {
    key: 'accountNumber',
    label: 'Account Number',
    placeholder: 'Enter Your Account Number',
    emptyMessage: 'Please enter account number!',
  },
  {
    key: 'confirmAccountNumber',
    label: 'Confirm Account Number',
    placeholder: 'Confirm Your Account Number',
    emptyMessage: 'Please confirm account number!',
  },
  {
    key: 'ifscCode',
    label: 'IFSC Code',
    placeholder: 'Enter IFSC Code',
    emptyMessage: 'Please enter bank IFSC code!',
  },
  {
    key: 'bankName',
    label: 'Bank Name',
    placeholder: 'Enter Bank Name',
    emptyMessage: 'Please enter bank name!',
  },
  {
    key: 'branchAddress',
    label: 'Branch Address',
    placeholder: 'Enter Branch Address',
    emptyMessage: 'Please enter branch address!',
  },
];

export const EMPTY_BANK_FORM: BankForm = {
  holderName: '',
  accountNumber: '',
  confirmAccountNumber: '',
  ifscCode: '',
  bankName: '',
  branchAddress: '',
};

/** The first empty field's message, or null. The confirmation only has to be filled in. */
export function checkBankForm(form: BankForm): string | null {
  const empty = BANK_FIELDS.find((field) => isBlank(form[field.key]));
  return empty ? empty.emptyMessage : null;
}

export function checkUpiForm(upiId: string): string | null {
  return isBlank(upiId) ? 'Please enter UPI ID!' : null;
}

/** `save_bank_detail` for a bank account: texts as typed, no `upi_type`, no confirmation. */
export function bankDetailFields(userId: ProfileRecord['id'], form: BankForm): FormFields {
  return {
    user_id: userId,
    type: 'bank',
    acccount_holder_name: form.holderName,
    acccount_number: form.accountNumber,
    ifsc_code: form.ifscCode,
    bank_name: form.bankName,
    branch_address: form.branchAddress,
    upi_id: null,
  };
}

/** `save_bank_detail` for a UPI id of the chosen payment app; the bank fields go as null. */
export function upiDetailFields(
  userId: ProfileRecord['id'],
  upiApp: string | null,
  upiId: string,
): FormFields {
  return {
    user_id: userId,
    type: 'upi',
    upi_type: upiApp,
    acccount_holder_name: null,
    acccount_number: null,
    ifsc_code: null,
    bank_name: null,
    branch_address: null,
    upi_id: upiId,
  };
}
