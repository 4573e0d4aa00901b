/** The phone build holds every area in its one bundle (see areaTables.web.ts). */
export {
  accountScreens,
  bettingScreens,
  historyScreens,
  infoScreens,
  marketScreens,
  walletScreens,
} from './areas';
