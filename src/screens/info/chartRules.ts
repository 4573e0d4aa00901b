import type { PageRestyle } from './WebFrame';

/** The operator's chart pages wrap their table in this element, padded for a desktop browser. */
export const CHART_SELECTOR = '.vertical-layout.vertical-menu-modern.navbar-floating.footer-static';
const CHART_STYLE = { padding: '0', margin: '1%' } as const;

/** The address the chart web view may load: only http and https pages, anything else nothing. */
export function chartAddress(url: unknown): string | null {
  return typeof url === 'string' && /^https?:\/\/\S/i.test(url) ? url : null;
}

/**
 * Our one script run inside a chart page (main frame, after load). It reports nothing back,
 * and the trailing `true` keeps the web view from complaining about the script's value.
 */
export const CHART_RESTYLE_SCRIPT = `(function () {
  var element = document.querySelector(${JSON.stringify(CHART_SELECTOR)});
  if (element) {
    element.style.padding = ${JSON.stringify(CHART_STYLE.padding)};
    element.style.margin = ${JSON.stringify(CHART_STYLE.margin)};
  }
})();
true;`;

export const CHART_RESTYLE: PageRestyle = { script: CHART_RESTYLE_SCRIPT };
