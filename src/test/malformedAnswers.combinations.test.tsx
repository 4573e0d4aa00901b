import { describeMalformedAnswers } from './malformedCases';

describeMalformedAnswers(['combinations']);
