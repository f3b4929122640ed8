import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { LocalHtmlViewProps, RemotePageViewProps } from '../webView';
import { isMixedContent, pageOrigin } from '../webViewRules';

/** An iframe of the page; an empty sandbox runs no script and reaches no storage. */
export function LocalHtmlView({ html, style, testID }: LocalHtmlViewProps) {
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {createElement('iframe', {
        srcDoc: html,
        sandbox: '',
        title: 'Picture',
        style: { position: 'absolute', inset: 0, border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

/**
 * An iframe of one admitted remote page. It is not loaded as mixed content,
 * and a message counts only when it comes from this frame with the page's
 * origin, so neither another frame nor a page the frame was led to can post.
 */
export function RemotePageView({ url, allowPage, onMessage, title = 'Page', style, testID }: RemotePageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const origin = pageOrigin(url);
  const admitted = origin !== '' && allowPage(url) && !isMixedContent(url, window.location.protocol);
  const handler = useRef(onMessage);
  handler.current = onMessage;

  useEffect(() => {
    if (!admitted) return undefined;
    const listen = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source || event.origin !== origin) return;
      const data = typeof event.data === 'string' ? event.data : JSON.stringify(event.data ?? null);
      handler.current?.({ nativeEvent: { data, url, origin: event.origin } });
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [admitted, origin, url]);

  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {admitted
        ? createElement('iframe', {
            ref: frame,
            src: url,
            title,
            // Scripts and storage for the page; no top navigation, no pop-ups.
            sandbox: 'allow-scripts allow-same-origin allow-forms',
            referrerPolicy: 'no-referrer',
            style: { position: 'absolute', inset: 0, border: 0, width: '100%', height: '100%' },
          })
        : null}
    </View>
  );
}
