/** The phone build holds the logged-in tree and the PIN pad in its one bundle (see loggedInTree.web.ts). */
export { PinUnlock } from '@/components/PinUnlock';
export { makeDrawerTrees as drawerTrees } from './DrawerTrees';
