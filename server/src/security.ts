/**
 * What every answer is held to before any route runs: the Host it was asked under, the headers
 * that keep a browser from framing, sniffing or caching what it should not, and the web app's
 * content policy.
 */
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { CHART_STYLE } from './charts';
import { refusal } from './envelope';
import { LOOPBACK_HOSTS } from './startSettings';

export interface HostRule {
  /** The origin players reach; when set, no address is built from the request's Host. */
  publicUrl?: string;
  /** Host names accepted besides the loopback names when there is no public URL. */
  allowedHosts?: string[];
}

/** A CSP source for an inline block: the SHA-256 of its exact text. */
export const cspHash = (text: string): string =>
  `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The name part of a (lower-cased) Host header: "[::1]" of "[::1]:3000". */
function hostName(host: string): string {
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  const colon = host.indexOf(':');
  return colon === -1 ? host : host.slice(0, colon);
}

/**
 * Why the request's Host is refused, or null. Without a public URL the server builds addresses
 * from the Host, so only names it knows are taken: a stranger's name would end up in links that
 * a shared cache hands to everyone.
 */
function hostProblem(rawHeaders: string[], rule: HostRule): string | null {
  const hosts: string[] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2)
    if (rawHeaders[i].toLowerCase() === 'host') hosts.push(rawHeaders[i + 1]);
  if (hosts.length === 0) return 'The request has no Host header.';
  if (hosts.length > 1) return 'The request has more than one Host header.';
  if (rule.publicUrl) return null;
  const host = hosts[0].toLowerCase();
  if (!/^([a-z0-9.-]{1,253}|\[[0-9a-f:.]{2,45}\])(:\d{1,5})?$/.test(host))
    return 'The Host header cannot be read.';
  const name = hostName(host);
  if (LOOPBACK_HOSTS.includes(name)) return null;
  const allowed = rule.allowedHosts ?? [];
  if (allowed.includes(host) || allowed.includes(name)) return null;
  return 'This server does not answer to that address.';
}

/**
 * This server's own address for absolute links in answers: the public URL, or the Host header
 * the rule checked (never X-Forwarded-Host, which a trusted proxy may pass on unchecked).
 */
export function ownOrigin(request: FastifyRequest, rule: HostRule): string {
  return rule.publicUrl ?? `${request.protocol}://${request.headers.host}`;
}

/** What the web build needs beyond its own files, written beside it (public/content-policy.json). */
interface BuildPolicy {
  styleHashes: string[];
  scriptHashes: string[];
  imageSources: string[];
}

const INLINE_BLOCK = /<(style|script)\b([^>]*)>([\s\S]*?)<\/\1\s*>/gi;

/** The hashes of the index page's inline style and script blocks, as the browser reads them. */
function inlineHashes(html: string): { styles: string[]; scripts: string[] } {
  const styles: string[] = [];
  const scripts: string[] = [];
  for (const [, tag, attributes, text] of html.matchAll(INLINE_BLOCK)) {
    if (tag.toLowerCase() === 'style') styles.push(cspHash(text));
    else if (!/\bsrc\s*=/i.test(attributes)) scripts.push(cspHash(text));
  }
  return { styles, scripts };
}

function readBuildPolicy(webDir: string | undefined): BuildPolicy {
  const file = webDir && path.join(webDir, 'content-policy.json');
  if (!file || !fs.existsSync(file)) return { styleHashes: [], scriptHashes: [], imageSources: [] };
  const read = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<BuildPolicy>;
  const list = (value: unknown, pattern: RegExp) =>
    Array.isArray(value)
      ? value.filter((v): v is string => typeof v === 'string' && pattern.test(v))
      : [];
  return {
    styleHashes: list(read.styleHashes, /^'sha256-[A-Za-z0-9+/=]{44}'$/),
    scriptHashes: list(read.scriptHashes, /^'sha256-[A-Za-z0-9+/=]{44}'$/),
    imageSources: list(read.imageSources, /^https:\/\/[a-z0-9.-]+(:\d{1,5})?$/),
  };
}

/**
 * The web app's policy: its scripts, styles and fonts from this server; the inline blocks of its
 * index page, of the chart pages it reads into frames and of its own reading pages by hash (a
 * `srcdoc` frame keeps the policy of the page that made it); pictures from here and the hosts the
 * app names; chart pages framed by address; nothing may frame the app.
 */
function webAppDirectives(webDir: string | undefined, rule: HostRule) {
  const index = webDir ? path.join(webDir, 'index.html') : undefined;
  const page =
    index && fs.existsSync(index)
      ? inlineHashes(fs.readFileSync(index, 'utf8'))
      : { styles: [], scripts: [] };
  const build = readBuildPolicy(webDir);
  const own = ["'self'", ...(rule.publicUrl ? [rule.publicUrl] : [])];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...page.scripts, ...build.scriptHashes],
    'script-src-attr': ["'none'"],
    'style-src': [
      "'self'",
      // react-native-web and the font loader add empty style elements, then fill them through
      // the CSSOM (which the policy does not govern)
      cspHash(''),
      ...page.styles,
      cspHash(CHART_STYLE),
      ...build.styleHashes,
    ],
    'img-src': [...own, 'data:', 'blob:', ...build.imageSources],
    'font-src': ["'self'", 'data:'],
    'connect-src': own,
    // chart pages of another host are shown by address, as the markets list gives them
    'frame-src': ["'self'", 'http:', 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * The Host rule, the security headers of every answer (the console and the chart pages narrow
 * them further) and no-store on answers that carry or answer a token.
 */
export async function registerSecurity(
  app: FastifyInstance,
  options: HostRule & { webDir?: string },
): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    const problem = hostProblem(request.raw.rawHeaders, options);
    if (problem) return reply.code(400).send(refusal(400, problem));
    // a shared cache must never keep what a token opened, nor the answer that hands one out
    if (request.headers.authorization !== undefined || request.url.split('?')[0] === '/api/login')
      reply.header('Cache-Control', 'no-store');
  });

  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: webAppDirectives(options.webDir, options),
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'same-origin' },
    // pictures are shown by pages of other sites: the dev server's (localhost beside 127.0.0.1)
    // and chart pages read into frames of no origin; nothing served here is private to a site
    crossOriginResourcePolicy: false,
  });
}
