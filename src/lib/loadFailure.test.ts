/*
 * Sends raw answers through `loadFailureOf` and then `loadFailedText`, so the table pins both
 * steps together: how an answer is classed, and which sentence the page shows for it. A list
 * counts as no readable answer, while a success in the wrong form counts as a refusal.
 */
import { loadFailureOf } from '@/api/envelope';

import { loadFailedText } from './loadFailure';

describe('the "Could not load" page, worded by cause', () => {
  // The blank message `'  '` trims to an empty, falsy text, so it ends in the same wording as a
  // missing message.
  it.each([
    ['no answer', undefined, 'Could not load. Check your connection.'],
    ['a body that was not JSON', undefined, 'Could not load. Check your connection.'],
    [
      'a refusal with a message',
      { ResponseCode: 401, Message: 'Unauthorised' },
      'Could not load: Unauthorised',
    ],
    [
      'a refusal without a message',
      { ResponseCode: 500 },
      'Could not load. The service did not send what was asked for; please try again later.',
    ],
    [
      'a refusal with a blank message',
      { ResponseCode: 500, Message: '  ' },
      'Could not load. The service did not send what was asked for; please try again later.',
    ],
    [
      'a success in the wrong form',
      { ResponseCode: '200', Data: {} },
      'Could not load. The service did not send what was asked for; please try again later.',
    ],
    ['a list instead of an answer', [], 'Could not load. Check your connection.'],
  ])('%s', (_case, answer, text) => {
    expect(loadFailedText(loadFailureOf(answer))).toBe(text);
  });
});
