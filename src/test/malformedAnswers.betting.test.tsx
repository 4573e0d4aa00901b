/*
 * Runs the betting cases: digit bids, sangam bids and the game grid.
 */
import { describeMalformedAnswers } from './malformedDriver';

describeMalformedAnswers(['betting']);
