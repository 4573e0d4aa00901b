/*
 * Pins down the rules for web frames with tables of addresses and pages: which host counts as the
 * app's, which sandbox follows, how a page is rewritten, and where a tapped link goes. The
 * functions under test take strings and return plain values, so the cases share only constants and
 * can run in any order.
 */
import {
  chartLinkDecision,
  chartSandbox,
  pageWithRestyle,
  READING_SANDBOX,
  readingLinkDecision,
  sharesAppHost,
} from './frameRules';

/**
 * Stands for the app's own address in the browser cases; a relative page address resolves against
 * it, so "/charts/4" gets the host "localhost".
 */
const APP = 'http://localhost:3000/';

describe('chart frames in the browser', () => {
  it.each([
    ['a chart of the server that serves the app', 'http://localhost:3000/charts/4', true],
    ['a relative chart address', '/charts/4', true],
    ['the app host on another port (cookies are per host)', 'http://localhost:3001/c/1', true],
    ['another host', 'https://charts.velmor.example/1', false],
    ['a host that only starts like ours', 'http://localhost.velmor.example/1', false],
    ['an address that does not read', 'http://[::1', true],
  ])('%s shares the app host: %p', (_case, page, shared) => {
    // Hosts are compared whole and without the port, so 3001 matches 3000 but a longer name does
    // not. An address that fails to parse counts as shared, which gives it the stricter sandbox.
    expect(sharesAppHost(page, APP)).toBe(shared);
  });

  it.each([
    ['http://localhost:3000/charts/4', 'allow-scripts allow-popups allow-popups-to-escape-sandbox'],
    [
      'https://charts.velmor.example/1',
      'allow-scripts allow-popups allow-popups-to-escape-sandbox allow-same-origin',
    ],
  ])('%s runs its scripts in %p', (page, sandbox) => {
    // The whole string is compared, so the order of the tokens matters here as well.
    expect(chartSandbox(page, APP)).toBe(sandbox);
  });

  it('never lets a page of our own host run scripts with its origin', () => {
    const sandbox = chartSandbox('/charts/4', APP).split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
  });

  it('lets reading pages open links in a tab of their own and nothing else', () => {
    // Sorting makes the token order irrelevant, while the exact list fails as soon as another
    // permission is added.
    expect(READING_SANDBOX.split(' ').sort()).toEqual([
      'allow-popups',
      'allow-popups-to-escape-sandbox',
    ]);
  });
});

describe('a chart page of our host as a document of its own', () => {
  const SCRIPT = 'restyle();';
  // Written out by hand instead of built with restyleScript, so a change to the wrapper shows up
  // as a failure here.
  const RUN = "<script>addEventListener('load',function(){restyle();});</script>";

  it.each([
    [
      'a whole page',
      '<!DOCTYPE html><html><head><title>x</title></head><body><p>a</p></body></html>',
      `<!DOCTYPE html><html><head><base href="http://localhost:3000/charts/4"><title>x</title></head><body><p>a</p>${RUN}</body></html>`,
    ],
    [
      'a head with attributes and a header element',
      '<head lang="en"></head><body><header>h</header></body>',
      `<head lang="en"><base href="http://localhost:3000/charts/4"></head><body><header>h</header>${RUN}</body>`,
    ],
    [
      'a page without head and body',
      '<!doctype html><p>a</p>',
      `<!doctype html><base href="http://localhost:3000/charts/4"><p>a</p>${RUN}`,
    ],
    [
      'a page that mentions </body> in a script',
      '<head></head><body><script>var t="</body>";</script></body>',
      `<head><base href="http://localhost:3000/charts/4"></head><body><script>var t="</body>";</script>${RUN}</body>`,
    ],
  ])('keeps its links on its address and runs our restyle: %s', (_case, html, expected) => {
    // The match is exact, so placement counts: the base follows the head tag, or the doctype when
    // there is no head, and "<header>" is not taken for a head. The script goes before the last
    // "</body>", which leaves the one quoted inside a script alone.
    expect(pageWithRestyle(html, 'http://localhost:3000/charts/4', SCRIPT)).toBe(expected);
  });

  it('writes the address into the base as text, not markup', () => {
    // Each special character becomes its decimal character code: the quote is 34, "<" is 60 and
    // ">" is 62.
    expect(pageWithRestyle('<head></head>', 'http://x/"><script>', SCRIPT)).toContain(
      '<base href="http://x/&#34;&#62;&#60;script&#62;">',
    );
  });
});

describe('links of a reading page on the phone', () => {
  it.each([
    ['about:blank', 'load'],
    ['https://www.velmor.example/help', 'open-outside'],
    ['HTTP://www.velmor.example/', 'open-outside'],
    ['mailto:help@velmor.example', 'open-outside'],
    ['tel:+919000000000', 'open-outside'],
    ['javascript:alert(1)', 'ignore'],
    ['file:///data/data/app/secret', 'ignore'],
    ['intent://scan#Intent;end', 'ignore'],
    ['data:text/html,<p>x</p>', 'ignore'],
    ['https://', 'ignore'],
  ])('%s → %s', (address, decision) => {
    expect(readingLinkDecision(address)).toBe(decision);
  });
});

describe('links of a chart page on the phone', () => {
  // The page's host and the service's host are the two that may load in place. Port and letter
  // case do not count, so "CHARTS" on 8080 loads, while a name that merely begins with the page's
  // host opens outside.
  const PAGE = 'https://charts.velmor.example/1';
  const SERVICE = 'https://api.velmor.example/api/';
  it.each([
    ['https://charts.velmor.example/2', 'load'],
    ['http://CHARTS.velmor.example:8080/x', 'load'],
    ['https://api.velmor.example/charts/3', 'load'],
    ['about:blank', 'load'],
    ['https://evil.example/', 'open-outside'],
    ['https://charts.velmor.example.evil.example/', 'open-outside'],
    ['mailto:help@velmor.example', 'open-outside'],
    ['upi://pay?pa=x@ybl', 'ignore'],
    ['javascript:alert(1)', 'ignore'],
    ['data:text/html,<b>hi</b>', 'ignore'],
    ['not an address', 'ignore'],
  ])('%s: %s', (address, decision) => {
    expect(chartLinkDecision(address, PAGE, SERVICE)).toBe(decision);
  });
});
