/*
 * Runs the wallet cases, plus Wallet and AddFund with malformed stored settings.
 */
import { describeMalformedAnswers } from './malformedDriver';

describeMalformedAnswers(['wallet']);
