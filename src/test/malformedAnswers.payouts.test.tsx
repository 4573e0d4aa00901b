/*
 * Runs the payouts cases, plus Withdrawal with malformed settings in the store.
 */
import { describeMalformedAnswers } from './malformedDriver';

describeMalformedAnswers(['payouts']);
