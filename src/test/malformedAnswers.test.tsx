/*
 * Runs the markets and info cases, then checks that the table leaves no registered screen out.
 */
import { SCREENS } from '@/root/screens';
import type { RouteName } from '@/navigation/routes';

import { coveredRoutes, HEADER_ONLY_ROUTES } from './malformedCases';
import { describeMalformedAnswers } from './malformedDriver';

// The other areas run from the malformedAnswers.<area> files beside this one.
describeMalformedAnswers(['markets', 'info']);

describe('the malformed-answer table', () => {
  it('has a case for every registered screen that reads the service', () => {
    const covered = coveredRoutes();
    // A newly registered screen fails here by name until it gets a case or a HEADER_ONLY_ROUTES
    // entry.
    const missing = (Object.keys(SCREENS) as RouteName[]).filter(
      (route) => !covered.has(route) && !HEADER_ONLY_ROUTES.includes(route),
    );
    expect(missing).toEqual([]);
  });
});
