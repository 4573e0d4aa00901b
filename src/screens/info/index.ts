export { infoScreens } from './infoScreens';
