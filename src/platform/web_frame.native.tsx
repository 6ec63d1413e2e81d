import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { HtmlDocumentProps, WebFrameProps } from '@/platform/web_frame.types';

// Every address passes the library's own list, which would hand the others to the phone's apps;
// the decision is taken by the request checks below instead.
const EVERY_ORIGIN = ['*'];

/** Players and pages may move on to other web pages, never to files, intents or other apps' schemes. */
function isWebAddress(request: WebViewNavigation): boolean {
  return /^https?:\/\//i.test(request.url) || request.url === 'about:blank';
}

/** The origin of an address, which the player's document takes as its own so that the embed gets a referrer. */
function originOf(address: string): string | undefined {
  return /^(https?:\/\/[^/?#]+)/i.exec(address)?.[1];
}

/** The script that hands the pause message to the player frame inside the document. */
export function pauseScript(message: string): string {
  return `(function(){var f=document.querySelector('iframe');if(f&&f.contentWindow)f.contentWindow.postMessage(${JSON.stringify(message)},'*');})();true;`;
}

export function WebFrame({
  document,
  frame,
  title,
  active = true,
  onMessage,
  testID,
}: WebFrameProps) {
  const view = useRef<WebView>(null);
  const { pauseMessage } = frame;
  useEffect(() => {
    if (!active && pauseMessage !== undefined)
      view.current?.injectJavaScript(pauseScript(pauseMessage));
  }, [active, pauseMessage]);
  return (
    <View style={styles.fill} testID={testID}>
      <WebView
        ref={view}
        source={{ html: document, baseUrl: originOf(frame.src) }}
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={isWebAddress}
        javaScriptEnabled
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        setSupportMultipleWindows={false}
        allowsFullscreenVideo
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction={false}
        onMessage={onMessage ? (event) => onMessage(event.nativeEvent.data) : undefined}
        accessibilityLabel={title}
        style={styles.web}
      />
    </View>
  );
}

/** Only the document itself loads: every link or redirect it starts is refused. */
function isTheDocument(request: WebViewNavigation): boolean {
  return request.url === 'about:blank';
}

export function HtmlDocument({ html, title, testID }: HtmlDocumentProps) {
  return (
    <View style={styles.fill} testID={testID}>
      <WebView
        source={{ html }}
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={isTheDocument}
        javaScriptEnabled={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        setSupportMultipleWindows={false}
        accessibilityLabel={title}
        style={styles.web}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  web: { flex: 1, backgroundColor: 'transparent' },
});
