import { lazyScreens } from '@/screens/lazyScreens';

/** On the web the area's code loads with the other areas' when one of their screens is first shown. */
export const walletScreens = lazyScreens(
  ['Wallet', 'AddFund', 'Withdrawal', 'BankDetail', 'UPI', 'Wallet Statement'],
  () => import('@/screens/areaScreens').then((areas) => areas.walletScreens),
);
