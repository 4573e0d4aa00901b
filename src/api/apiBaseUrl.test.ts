/**
 * Checks the build-time address rule as a table: null means the address is accepted, and a text is
 * the exact message for a refused one. The release flag matters only for plain HTTP.
 */
const { checkApiBaseUrl } = require('../../config/apiBaseUrl');

describe('checkApiBaseUrl', () => {
  // The same LAN address passes with release false and fails with true, while the loopback
  // addresses pass even in a release. An unset value is accepted too.
  it.each([
    [undefined, true, null],
    ['https://api.velmor.example/api/', true, null],
    ['http://127.0.0.1:3000/api/', true, null],
    ['http://localhost:3000/api/', true, null],
    ['http://192.168.1.5:3000/api/', false, null],
    [
      'http://192.168.1.5:3000/api/',
      true,
      'A release build must reach the service over HTTPS, got "http://192.168.1.5:3000/api/"',
    ],
    [
      'https://api.velmor.example/api',
      true,
      'EXPO_PUBLIC_API_BASE_URL must end in "/api/", got "https://api.velmor.example/api"',
    ],
    ['/api/', false, 'EXPO_PUBLIC_API_BASE_URL must be an absolute address, got "/api/"'],
    [
      'ftp://files.example/api/',
      false,
      'EXPO_PUBLIC_API_BASE_URL must be an http(s) address, got "ftp://files.example/api/"',
    ],
  ])('%p (release %p)', (value, release, expected) => {
    expect(checkApiBaseUrl(value, { release })).toBe(expected);
  });
});
