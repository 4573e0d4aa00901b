/**
 * No gesture handler on the web: the drawer opens by its button there and the stacks have no
 * swipe, so nothing in the page uses one. Leaving the library out keeps it, and the animation
 * library it pulls in, off the first load (about 1 MB of script).
 */
export { View as GestureRoot } from 'react-native';
