/**
 * Checks the service address given to a build. Shared by the app config (at build time) and its
 * tests. Returns the message to stop the build with, or null when the address is fine.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

function checkApiBaseUrl(value, { release }) {
  // Without an address the app uses its development default (the page's own origin on web).
  if (value === undefined || value === '') return null;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_API_BASE_URL must be an absolute address, got "${value}"`;
  }
  if (!url.pathname.endsWith('/api/') || url.search || url.hash) {
    return `EXPO_PUBLIC_API_BASE_URL must end in "/api/", got "${value}"`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `EXPO_PUBLIC_API_BASE_URL must be an http(s) address, got "${value}"`;
  }
  if (release && url.protocol !== 'https:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    return `A release build must reach the service over HTTPS, got "${value}"`;
  }
  return null;
}

module.exports = { checkApiBaseUrl };
