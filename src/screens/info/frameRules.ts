/**
 * How a web frame treats what it shows. Reading pages are our own HTML made from operator text:
 * they run no script, and a tapped link leaves for the browser. Chart pages run their own scripts,
 * but never with access to the app: a page of the app's own host gets an opaque origin, so its
 * scripts cannot reach our storage, cookies or document.
 */

/** Reading pages: no script, no form, no access to us; a link opens a tab of its own. */
export const READING_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

const CHART_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

function hostOf(address: string, base?: string): string | null {
  try {
    return new URL(address, base).hostname;
  } catch {
    return null;
  }
}

/**
 * True when the page would share the app's host (any port: cookies are kept per host). Such a
 * page must not keep its origin, or its scripts could read the app's storage.
 */
export function sharesAppHost(pageAddress: string, appAddress: string): boolean {
  const page = hostOf(pageAddress, appAddress);
  return page === null || page === hostOf(appAddress);
}

/**
 * A chart page of another host keeps its own origin (its scripts may read their own server and
 * storage; the browser keeps it apart from us); one of our host is sandboxed to an opaque origin.
 */
export function chartSandbox(pageAddress: string, appAddress: string): string {
  return sharesAppHost(pageAddress, appAddress)
    ? CHART_SANDBOX
    : `${CHART_SANDBOX} allow-same-origin`;
}

/** What a reading page's web view does with a navigation it is asked to make. */
export type LinkDecision = 'load' | 'open-outside' | 'ignore';

/**
 * The document itself loads in place; a link to a web page, a mail address or a phone number
 * leaves for the system's app for it; anything else (scripts, files, app intents) goes nowhere.
 */
export function readingLinkDecision(address: string): LinkDecision {
  if (address === 'about:blank') return 'load';
  return /^(https?:\/\/\S|mailto:\S|tel:\S)/i.test(address) ? 'open-outside' : 'ignore';
}

function webHostOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:'
      ? url.hostname.toLowerCase()
      : null;
  } catch {
    return null;
  }
}

/**
 * What a chart page's web view does with a navigation it is asked to make. Its scripts run in the
 * app's own frame on the phone, so it may load only pages of its own host and of the service's;
 * a third host or another scheme would put a page of anyone's in the app's chrome. Those links
 * leave for the system as on a reading page.
 */
export function chartLinkDecision(
  address: string,
  pageAddress: string,
  serviceAddress: string,
): LinkDecision {
  if (address === 'about:blank') return 'load';
  const host = webHostOf(address);
  const allowed = [webHostOf(pageAddress), webHostOf(serviceAddress)];
  if (host !== null && allowed.includes(host)) return 'load';
  return readingLinkDecision(address);
}

const escapeAttribute = (text: string) =>
  text.replace(/[&"<>]/g, (character) => `&#${character.charCodeAt(0)};`);

/**
 * The inline script that runs our restyle in a chart page read into a frame; the web build's
 * content policy allows it by its hash (public/content-policy.json).
 */
export const restyleScript = (script: string): string =>
  `addEventListener('load',function(){${script}});`;

/**
 * A chart page of our own host as a document of its own: its links and resources still resolve
 * against its address, and our restyle runs inside it once it has loaded, as the phone's web
 * view runs it.
 */
export function pageWithRestyle(html: string, address: string, script: string): string {
  const base = `<base href="${escapeAttribute(address)}">`;
  const restyle = `<script>${restyleScript(script)}</script>`;
  const head = /<head(\s[^>]*)?>/i;
  const doctype = /^\s*<!doctype[^>]*>/i;
  let withBase: string;
  if (head.test(html)) withBase = html.replace(head, (tag) => tag + base);
  else if (doctype.test(html)) withBase = html.replace(doctype, (tag) => tag + base);
  else withBase = base + html;
  const lastBodyEnd = /<\/body>(?![\s\S]*<\/body>)/i;
  return lastBodyEnd.test(withBase)
    ? withBase.replace(lastBodyEnd, (tag) => restyle + tag)
    : withBase + restyle;
}
