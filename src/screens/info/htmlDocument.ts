import { textOf } from '@/api/envelope';

/**
 * Wraps an operator HTML fragment in a page of its own. The policy forbids every script and
 * connection, on top of the frame's scripts being off, and keeps the page from scrolling.
 */
export function htmlDocument(fragment: unknown): string {
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; font-src data:">`,
    '<base target="_blank">',
    '<style>html,body{margin:0;overflow:hidden;background:transparent}',
    'body{display:flex;justify-content:center;padding:12px;box-sizing:border-box;',
    'font-family:sans-serif;color:#222;overflow-wrap:anywhere}',
    '.content{max-width:100%}img{max-width:100%;height:auto}</style>',
    `</head><body><div class="content">${textOf(fragment)}</div></body></html>`,
  ].join('');
}
