/*
 * Checks the log on both sides of `__DEV__`. The first tests need the flag to be true, because
 * they look at redacted values; the nested group turns it off and expects silence from `logInfo`
 * and only a label and a kind from `logError`. Spies stand in for the console, so the tests read
 * the calls.
 */
import { errorKind, logError, logInfo, redact } from './log';

describe('diagnostic log', () => {
  // Keys are matched whole and in either case: `Authorization` is hidden inside a list, while
  // `profile_data` is walked into and keeps its `id` and `name`.
  it('hides secrets at any depth and keeps everything else', () => {
    const answer = {
      ResponseCode: 200,
      Data: { access_token: 'tok-123', profile_data: { id: 7, password: 'pw', name: 'A' } },
      list: [{ pin_number: '1234', Authorization: 'Bearer tok-123' }],
    };
    expect(redact(answer)).toEqual({
      ResponseCode: 200,
      Data: { access_token: '[hidden]', profile_data: { id: 7, password: '[hidden]', name: 'A' } },
      list: [{ pin_number: '[hidden]', Authorization: '[hidden]' }],
    });
  });

  it('never prints the token or a password', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    logInfo('Request Response:', { Data: { access_token: 'secret-token' } });
    logError('login failed', { password: 'hunter2', mobile: '9000000001' });
    // `logInfo` writes to `console.log` and `logError` to `console.warn`, so both sets of calls
    // are searched.
    const printed = JSON.stringify([...log.mock.calls, ...warn.mock.calls]);
    expect(printed).not.toContain('secret-token');
    expect(printed).not.toContain('hunter2');
    // Shows that something was printed, so the two checks above cannot pass on an empty log.
    expect(printed).toContain('9000000001');
    log.mockRestore();
    warn.mockRestore();
  });

  describe('in a release build', () => {
    // Read while the tests are being collected, before `beforeEach` changes the flag, so
    // `afterEach` puts the real value back.
    const developmentBuild = __DEV__;
    beforeEach(() => {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    });
    afterEach(() => {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = developmentBuild;
      jest.restoreAllMocks();
    });

    it('writes no answer at all', () => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      logInfo('Request Response:', {
        Data: { profile_data: { name: 'ravi', mobile: '9000000001' } },
      });
      expect(log).not.toHaveBeenCalled();
    });

    it.each([
      ['an answer object', { ResponseCode: 500, Data: { mobile: '9000000001' } }, 'object'],
      [
        'an error quoting a body',
        new SyntaxError('Unexpected token in "9000000001"'),
        'SyntaxError',
      ],
      ['a failed fetch', new TypeError('Network request failed'), 'TypeError'],
      ['a text', 'acccount_number 1234567890', 'string'],
      ['nothing', undefined, ''],
    ])('keeps only the label and the kind of %s', (_case, error, kind) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      logError('Request to main_setting failed', error);
      expect(warn).toHaveBeenCalledWith('Request to main_setting failed', kind);
      expect(errorKind(error)).toBe(kind);
    });
  });
});
