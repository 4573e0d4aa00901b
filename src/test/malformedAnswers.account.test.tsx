import { describeMalformedAnswers } from './malformedCases';

describeMalformedAnswers(['account']);
