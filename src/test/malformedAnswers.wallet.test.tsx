import { describeMalformedAnswers } from './malformedCases';

describeMalformedAnswers(['wallet']);
