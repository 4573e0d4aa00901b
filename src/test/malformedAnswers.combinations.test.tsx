/*
 * Runs the nine combination cases, three endpoints for each bid type.
 */
import { describeMalformedAnswers } from './malformedDriver';

describeMalformedAnswers(['combinations']);
