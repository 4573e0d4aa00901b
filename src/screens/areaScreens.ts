/**
 * The areas the web build loads as one chunk, when the first of their screens is shown. They
 * share code (pickers, date fields, time texts); in one chunk that code stays off the first load.
 */
export { accountScreens } from './account/accountScreens';
export { bettingScreens } from './betting/bettingScreens';
export { historyScreens } from './history/historyScreens';
export { infoScreens } from './info/infoScreens';
export { marketScreens } from './markets/marketScreens';
export { walletScreens } from './wallet/walletScreens';
