import type { ScreenTable } from '@/navigation/routes';

import { AddFundScreen } from './AddFundScreen';
import { TransactionHistoryScreen } from './TransactionHistoryScreen';
import { WalletScreen } from './WalletScreen';
import { WithdrawalScreen } from './WithdrawalScreen';

export const walletScreens: ScreenTable = {
  Wallet: WalletScreen,
  AddFund: AddFundScreen,
  Withdrawal: WithdrawalScreen,
  'Wallet Statement': TransactionHistoryScreen,
};
