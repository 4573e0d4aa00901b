export { walletScreens } from './walletScreens';
