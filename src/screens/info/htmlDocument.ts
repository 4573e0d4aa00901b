import { textOf } from '@/api/envelope';
import { colors } from '@/components/theme';

/**
 * The operator's pages read like the app: its system font, body size, ink and brand shades. The
 * web build's content policy allows this block by its hash (public/content-policy.json).
 */
export const READING_STYLE = [
  'html,body{margin:0;overflow:hidden;background:transparent}',
  'body{display:flex;justify-content:center;padding:12px;box-sizing:border-box;',
  'font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;',
  `font-size:15px;line-height:1.5;color:${colors.text};overflow-wrap:anywhere}`,
  '.content{max-width:100%}img{max-width:100%;height:auto}',
  `h1,h2,h3,h4{color:${colors.brandDark};line-height:1.25;margin:0 0 8px}`,
  'h1{font-size:21px}h2{font-size:19px}h3{font-size:17px}h4{font-size:15px}',
  'p{margin:0 0 10px}ul,ol{margin:0 0 10px;padding-left:22px}li{margin:0 0 6px}',
  `li::marker{color:${colors.brand}}a{color:${colors.brandDark}}strong,b{font-weight:700}`,
  `hr{border:0;border-top:1px solid ${colors.border};margin:12px 0}`,
  `table{border-collapse:collapse;width:100%}th,td{border:1px solid ${colors.border};padding:6px 8px;text-align:left}`,
  `th{background:${colors.brandTint};color:${colors.brandDark}}`,
].join('');

/**
 * Wraps an operator HTML fragment in a page of its own with the app's base style sheet. The
 * policy forbids every script and connection, on top of the frame's scripts being off, and keeps
 * the page from scrolling.
 */
export function htmlDocument(fragment: unknown): string {
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; font-src data:">`,
    '<base target="_blank">',
    `<style>${READING_STYLE}</style>`,
    `</head><body><div class="content">${textOf(fragment)}</div></body></html>`,
  ].join('');
}
