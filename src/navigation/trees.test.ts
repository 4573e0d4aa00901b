/*
 * Pins the side-menu labels and their order for each account status, with `Logout` last.
 */
import { menuLabels } from './trees';

const FULL = [
  'Home',
  'Profile',
  'Withdraw Funds',
  'Wallet Statement',
  'Wallet',
  'Top Winners',
  'Bid History',
  'Win History',
  'Game Rates',
  'Rules',
  'Notice Board',
  'Logout',
];
const RESTRICTED = ['Home', 'Tips & Tricks', 'Chart', 'About', 'History', 'Logout'];

describe('side-menu items by account status', () => {
  // The match is exact: lower-case `inactive` and null both give the full menu.
  it.each([
    ['Active', FULL],
    [null, FULL],
    ['Other', FULL],
    ['inactive', FULL],
    ['Inactive', RESTRICTED],
  ])('%p → its menu', (status, labels) => {
    expect(menuLabels(status)).toEqual(labels);
  });
});
