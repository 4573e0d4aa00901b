/*
 * Checks which text the browser tab shows for a header title and route name.
 */
import { pageTitle } from './pageTitle';

describe('pageTitle', () => {
  // A blank title counts as none, and AddFund has no heading.
  it.each([
    ['Home', 'Home', 'Home · velmor'],
    ['Single Digit - Velmor Noon', 'CreateBid', 'Single Digit - Velmor Noon · velmor'],
    ['  ', 'AddFund', 'velmor'],
    [undefined, 'Login', 'Login · velmor'],
    [undefined, 'SignUp', 'Register · velmor'],
    [undefined, 'LoggedIn', 'velmor'],
    [undefined, undefined, 'velmor'],
  ])('title %p on route %p reads %p', (title, route, expected) => {
    expect(pageTitle(title, route)).toBe(expected);
  });
});
