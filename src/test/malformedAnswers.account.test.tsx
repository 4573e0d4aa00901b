/*
 * Runs the account cases and the login test that follows the stored profile.
 */
import { describeMalformedAnswers } from './malformedDriver';

describeMalformedAnswers(['account']);
