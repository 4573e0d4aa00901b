import type { ScreenTable } from '@/navigation/routes';

import { AddFundScreen } from './AddFundScreen';
import { TransactionHistoryScreen } from './TransactionHistoryScreen';
import { WalletScreen } from './WalletScreen';

export const walletScreens: ScreenTable = {
  Wallet: WalletScreen,
  AddFund: AddFundScreen,
  'Wallet Statement': TransactionHistoryScreen,
};
