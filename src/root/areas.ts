/**
 * Every area's screen table. The web build loads this as one chunk, when the first of their
 * screens is shown: the areas share code (pickers, date fields, time texts) that in one chunk
 * stays off the first load.
 */
export { accountScreens } from '@/screens/account';
export { bettingScreens } from '@/screens/betting';
export { historyScreens } from '@/screens/history';
export { infoScreens } from '@/screens/info';
export { marketScreens } from '@/screens/markets';
export { walletScreens } from '@/screens/wallet';

// The logged-in tree and the PIN pad ride in the same chunk (see loggedInTree.web.ts).
export { PinUnlock } from '@/components/PinUnlock';
export { makeDrawerTrees } from './DrawerTrees';
