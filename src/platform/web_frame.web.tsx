import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { isReadyMessage } from '@/lib/player_position';
import type { HtmlDocumentProps, WebFrameProps } from '@/platform/web_frame.types';

const FRAME_STYLE: CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  background: 'transparent',
};

/**
 * The sandbox of an embedded page. An address on the app's own origin loses that origin, so
 * that its scripts can never reach the app's storage or window.
 */
export function frameSandbox(src: string, appOrigin: string | undefined): string {
  const flags = ['allow-scripts', 'allow-presentation', 'allow-popups', 'allow-forms'];
  let sameOrigin = false;
  try {
    sameOrigin = appOrigin !== undefined && new URL(src, appOrigin).origin === appOrigin;
  } catch {
    sameOrigin = false;
  }
  if (!sameOrigin) flags.push('allow-same-origin');
  return flags.join(' ');
}

function appOrigin(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.origin;
}

/** Only http(s) addresses are shown; any other scheme leaves the frame empty. */
function webAddressOrBlank(src: string): string {
  return /^https?:\/\//i.test(src) ? src : 'about:blank';
}

/** The origin a message to the frame is meant for, so that no other page can read it. */
function originOf(src: string): string | undefined {
  try {
    return new URL(src).origin;
  } catch {
    return undefined;
  }
}

export function WebFrame({ frame, title, active = true, onMessage, testID }: WebFrameProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);

  const { pauseMessage, listenMessages, src } = frame;
  const ask = useCallback(() => {
    const target = originOf(src);
    const player = frameRef.current?.contentWindow;
    if (!listenMessages || !target || !player) return;
    for (const message of listenMessages) player.postMessage(message, target);
  }, [listenMessages, src]);

  useEffect(() => {
    if (!onMessage) return;
    const target = originOf(src);
    // Only the frame's own player is heard, from its own origin.
    const heard = (event: MessageEvent) => {
      if (event.source !== frameRef.current?.contentWindow || event.origin !== target) return;
      if (isReadyMessage(event.data)) ask();
      onMessage(event.data);
    };
    window.addEventListener('message', heard);
    return () => window.removeEventListener('message', heard);
  }, [onMessage, src, ask]);

  useEffect(() => {
    const target = originOf(src);
    if (active || pauseMessage === undefined || target === undefined) return;
    frameRef.current?.contentWindow?.postMessage(pauseMessage, target);
  }, [active, pauseMessage, src]);

  return (
    <View style={styles.fill} testID={testID}>
      <iframe
        ref={frameRef}
        src={webAddressOrBlank(frame.src)}
        title={title}
        allow={frame.allow}
        allowFullScreen
        sandbox={frameSandbox(frame.src, appOrigin())}
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={ask}
        style={FRAME_STYLE}
      />
    </View>
  );
}

// An empty sandbox: no script runs, no form is sent, no popup opens and, with every link aimed
// at a new window, no link leads anywhere.
export function HtmlDocument({ html, title, testID }: HtmlDocumentProps) {
  return (
    <View style={styles.fill} testID={testID}>
      <iframe
        srcDoc={html}
        sandbox=""
        title={title}
        referrerPolicy="no-referrer"
        style={FRAME_STYLE}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
