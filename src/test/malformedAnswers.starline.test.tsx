import { describeMalformedAnswers } from './malformedCases';

describeMalformedAnswers(['starline']);
