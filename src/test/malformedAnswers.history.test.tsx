import { describeMalformedAnswers } from './malformedCases';

describeMalformedAnswers(['history']);
