/*
 * Pins down which chart addresses may be loaded and what the restyle script does to a document.
 * The script is plain text, so it is evaluated with `new Function` against a small fake document.
 * It runs once by itself and once cut out of the page that `pageWithRestyle` builds, so both ways
 * of delivering it must have the same effect.
 */
import { CHART_RESTYLE_SCRIPT, CHART_SELECTOR, chartAddress } from './chartRules';
import { pageWithRestyle } from './frameRules';

describe('chartAddress', () => {
  it.each([
    ['https://charts.velmor.example/1', 'https://charts.velmor.example/1'],
    ['http://10.0.2.2:3000/charts/4', 'http://10.0.2.2:3000/charts/4'],
    ['HTTPS://CHARTS.VELMOR.EXAMPLE/2', 'HTTPS://CHARTS.VELMOR.EXAMPLE/2'],
    ['', null],
    [undefined, null],
    [null, null],
    [7, null],
    ['javascript:alert(1)', null],
    ['file:///data/data/app/secret', null],
    ['intent://scan#Intent;end', null],
    ['data:text/html,<p>x</p>', null],
    ['https://', null],
    [' https://charts.velmor.example/1', null],
  ])('%p → %p', (url, address) => {
    expect(chartAddress(url)).toBe(address);
  });
});

/** A page with `found` as its first match for the selector, or none. */
function page(found: { style: Record<string, string> } | null) {
  const asked: string[] = [];
  return {
    asked,
    querySelector(selector: string) {
      asked.push(selector);
      return found;
    },
  };
}

describe('the chart restyle', () => {
  const runScript = (document: ReturnType<typeof page>) =>
    new Function('document', `return ${CHART_RESTYLE_SCRIPT.replace(/;\s*true;\s*$/, '')}`)(
      document,
    );

  /** The browser's form: the script our own chart page carries, run when the page has loaded. */
  const runInPage = (document: ReturnType<typeof page>) => {
    const shown = pageWithRestyle(
      '<html><head></head><body></body></html>',
      'http://x/',
      CHART_RESTYLE_SCRIPT,
    );
    // Without a script match the text is empty and nothing runs; the padding test then fails,
    // because no selector was asked for.
    const script = /<script>([\s\S]*)<\/script>/.exec(shown)?.[1] ?? '';
    // Calls the listener as soon as it is registered for `load`, so the expectations can follow at
    // once without waiting for an event.
    const onLoad = (type: string, listener: () => void) => type === 'load' && listener();
    new Function('document', 'addEventListener', script)(document, onLoad);
  };

  it.each([
    ['the script in the web view', runScript],
    ['the page in the browser', runInPage],
  ])('%s sets padding 0 and margin 1%% on the first matching element', (_case, restyle) => {
    const element = { style: { padding: '24px', margin: '16px', color: 'red' } };
    const document = page(element);
    restyle(document);
    // The recorded list proves one lookup with exactly this selector, and the untouched `color`
    // below shows that only padding and margin are written.
    expect(document.asked).toEqual([CHART_SELECTOR]);
    expect(element.style).toEqual({ padding: '0', margin: '1%', color: 'red' });
  });

  it.each([
    ['the script', runScript],
    ['the page', runInPage],
  ])('%s leaves a page without the element alone', (_case, restyle) => {
    expect(() => restyle(page(null))).not.toThrow();
  });

  it('looks for the operator layout element and ends with a plain value', () => {
    expect(CHART_SELECTOR).toBe(
      '.vertical-layout.vertical-menu-modern.navbar-floating.footer-static',
    );
    expect(CHART_RESTYLE_SCRIPT.trim().endsWith('true;')).toBe(true);
  });
});
