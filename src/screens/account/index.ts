export { accountScreens } from './accountScreens';
