import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** Our fixed change to a loaded page: as a script for the web view, as a function for the browser. */
export type PageRestyle = {
  script: string;
  apply(page: { querySelector(selector: string): unknown }): void;
};

/** Operator HTML shown as a document of its own, or a web page by address with our restyle. */
export type WebFrameSource = { html: string } | { uri: string; restyle: PageRestyle };

type Props = { source: WebFrameSource; title: string };

/**
 * Neither form has a message bridge (no `onMessage`). Operator HTML runs no script at all and
 * may not navigate inside the frame: a tapped link leaves for the system browser. A page by
 * address keeps scripts on, which the restyle needs, and gets only our fixed script.
 */
export function WebFrame({ source, title }: Props) {
  if ('html' in source) {
    return (
      <WebView
        accessibilityLabel={title}
        source={{ html: source.html }}
        javaScriptEnabled={false}
        originWhitelist={['about:blank']}
        setSupportMultipleWindows={false}
        scrollEnabled={false}
        style={styles.frame}
        testID="web-frame"
      />
    );
  }
  return (
    <WebView
      accessibilityLabel={title}
      source={{ uri: source.uri }}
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
