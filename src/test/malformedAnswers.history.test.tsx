/*
 * Runs the history cases, whose generated lists stop at 150 rows.
 */
import { describeMalformedAnswers } from './malformedDriver';

describeMalformedAnswers(['history']);
