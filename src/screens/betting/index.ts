export { bettingScreens } from './bettingScreens';
