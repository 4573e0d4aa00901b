/*
 * Runs the starline cases: the game grid and its bid form.
 */
import { describeMalformedAnswers } from './malformedDriver';

describeMalformedAnswers(['starline']);
