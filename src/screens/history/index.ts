export { historyScreens } from './historyScreens';
