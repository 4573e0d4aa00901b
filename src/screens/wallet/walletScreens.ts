/*
 * Maps each wallet route name to the component that draws it. The keys are the names used when
 * navigating, so 'Wallet Statement' needs its space.
 */
import type { ScreenTable } from '@/navigation/routes';

import { AddFundScreen } from './AddFundScreen';
import { BankDetailScreen } from './BankDetailScreen';
import { TransactionHistoryScreen } from './TransactionHistoryScreen';
import { UPIScreen } from './UPIScreen';
import { WalletScreen } from './WalletScreen';
import { WithdrawalScreen } from './WithdrawalScreen';

export const walletScreens: ScreenTable = {
  Wallet: WalletScreen,
  AddFund: AddFundScreen,
  Withdrawal: WithdrawalScreen,
  BankDetail: BankDetailScreen,
  UPI: UPIScreen,
  'Wallet Statement': TransactionHistoryScreen,
};
