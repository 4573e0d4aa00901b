import { describeMalformedAnswers } from './malformedCases';

describeMalformedAnswers(['betting']);
