import { Linking, StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { BASE_URL } from '@/api/baseUrl';
import { logError } from '@/lib/log';

import { chartLinkDecision, readingLinkDecision, type LinkDecision } from './frameRules';

/** Our fixed change to a loaded page, as a script run inside it. */
export type PageRestyle = { script: string };

/** Operator HTML shown as a document of its own, or a web page by address with our restyle. */
export type WebFrameSource = { html: string } | { uri: string; restyle: PageRestyle };

type Props = { source: WebFrameSource; title: string };

/**
 * The library would ask `canOpenURL` first, which Android 11+ answers false for a browser the app
 * has not declared; opening straight away reaches whichever app handles the link.
 */
function follow(request: WebViewNavigation, decision: LinkDecision): boolean {
  if (decision === 'open-outside') {
    Linking.openURL(request.url).catch((error: unknown) =>
      logError('Opening a link of a web frame failed', error),
    );
  }
  return decision === 'load';
}

const keepReadingPage = (request: WebViewNavigation) =>
  follow(request, readingLinkDecision(request.url));

/**
 * Neither form has a message bridge (no `onMessage`). Operator HTML runs no script at all and
 * may not navigate inside the frame: a tapped link leaves for the system browser. A page by
 * address keeps scripts on, which the restyle needs, and gets only our fixed script; it loads
 * pages of its own host and of the service's only, any other link leaves for the system.
 */
export function WebFrame({ source, title }: Props) {
  if ('html' in source) {
    return (
      <WebView
        accessibilityLabel={title}
        source={{ html: source.html }}
        javaScriptEnabled={false}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={keepReadingPage}
        setSupportMultipleWindows={false}
        scrollEnabled={false}
        style={styles.frame}
        testID="web-frame"
      />
    );
  }
  const { uri } = source;
  return (
    <WebView
      accessibilityLabel={title}
      source={{ uri }}
      onShouldStartLoadWithRequest={(request) =>
        follow(request, chartLinkDecision(request.url, uri, BASE_URL))
      }
      originWhitelist={['http://*', 'https://*']}
      injectedJavaScript={source.restyle.script}
      injectedJavaScriptForMainFrameOnly
      setSupportMultipleWindows={false}
      style={styles.frame}
      testID="web-frame"
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'transparent' },
});
