import { describeMalformedAnswers } from './malformedCases';

describeMalformedAnswers(['payouts']);
