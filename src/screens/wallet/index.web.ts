import { lazyScreens } from '@/navigation/lazyScreens';

/** On the web the area's code loads when one of its screens is first shown. */
export const walletScreens = lazyScreens(
  ['Wallet', 'AddFund', 'Withdrawal', 'BankDetail', 'UPI', 'Wallet Statement'],
  () => import('./walletScreens').then((area) => area.walletScreens),
);
