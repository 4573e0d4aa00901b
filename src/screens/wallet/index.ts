import type { ScreenTable } from '@/navigation/routes';

import { TransactionHistoryScreen } from './TransactionHistoryScreen';
import { WalletScreen } from './WalletScreen';

export const walletScreens: ScreenTable = {
  Wallet: WalletScreen,
  'Wallet Statement': TransactionHistoryScreen,
};
