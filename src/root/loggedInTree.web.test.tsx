/*
 * Compares only the sorted tree names, so their order is irrelevant and no tree is rendered.
 */
import { makeDrawerTrees } from './DrawerTrees';
import * as web from './loggedInTree.web';
import { SCREENS } from './screens';

it('the web build gives the same logged-in trees as the phone', () => {
  expect(Object.keys(web.drawerTrees(SCREENS)).sort()).toEqual(
    Object.keys(makeDrawerTrees(SCREENS)).sort(),
  );
});
