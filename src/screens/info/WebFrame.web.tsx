import { createElement, useEffect, useState } from 'react';

import { logError } from '@/lib/log';

import { chartSandbox, pageWithRestyle, READING_SANDBOX, sharesAppHost } from './frameRules';
import type { PageRestyle, WebFrameSource } from './WebFrame';

type Props = { source: WebFrameSource; title: string };

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1, background: 'transparent' };

/**
 * The browser form of the web view. Operator HTML goes into a `srcdoc` frame that runs no script
 * and may only open a link in a tab of its own. A page by address runs its scripts: one of our own
 * host is read here and shown as a document of its own, sandboxed to an opaque origin, with our
 * restyle inside it; one of another host keeps its origin and is shown as served (the browser lets
 * no script of ours into a page of another origin).
 */
export function WebFrame({ source, title }: Props) {
  if ('html' in source) {
    return createElement('iframe', {
      title,
      srcDoc: source.html,
      sandbox: READING_SANDBOX,
      style: frameStyle,
    });
  }
  return <PageFrame address={source.uri} restyle={source.restyle} title={title} />;
}

type PageProps = { address: string; restyle: PageRestyle; title: string };

function PageFrame({ address, restyle, title }: PageProps) {
  const app = window.location.href;
  const ownHost = sharesAppHost(address, app);
  // undefined while our own page is being read; null when it is shown by address instead
  const [page, setPage] = useState<string | null | undefined>(ownHost ? undefined : null);

  useEffect(() => {
    if (!ownHost) return;
    let live = true;
    fetch(address)
      .then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.text();
      })
      .then(
        (html) => live && setPage(pageWithRestyle(html, address, restyle.script)),
        (error: unknown) => {
          logError('Reading the chart page failed', error);
          if (live) setPage(null);
        },
      );
    return () => {
      live = false;
    };
  }, [address, ownHost, restyle.script]);

  if (page === undefined) return null;
  const sandbox = chartSandbox(address, app);
  return page === null
    ? createElement('iframe', { title, src: address, sandbox, style: frameStyle })
    : createElement('iframe', { title, srcDoc: page, sandbox, style: frameStyle });
}
