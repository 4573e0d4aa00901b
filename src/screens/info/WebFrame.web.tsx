import { createElement, type SyntheticEvent } from 'react';

import type { WebFrameSource } from './WebFrame';

type Props = { source: WebFrameSource; title: string };

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1, background: 'transparent' };

/**
 * The browser form of the web view. Operator HTML goes into a `srcdoc` frame with every sandbox
 * restriction (`sandbox=""`): no script, no popup, no access to us. A page by address is
 * sandboxed without scripts; the restyle is applied from here once it loads, which the browser
 * allows only for a page of our own origin: a cross-origin chart page cannot be reached from
 * outside and is shown as served.
 */
export function WebFrame({ source, title }: Props) {
  if ('html' in source) {
    return createElement('iframe', {
      title,
      srcDoc: source.html,
      sandbox: '',
      style: frameStyle,
    });
  }
  const restyle = (event: SyntheticEvent<HTMLIFrameElement>) => {
    try {
      const page = event.currentTarget.contentDocument;
      if (page) source.restyle.apply(page);
    } catch {
      // a cross-origin page throws here: it stays as served
    }
  };
  return createElement('iframe', {
    title,
    src: source.uri,
    sandbox: 'allow-same-origin',
    onLoad: restyle,
    style: frameStyle,
  });
}
