export { marketScreens } from './marketScreens';
