import { WebView } from 'react-native-webview';
import type { WebViewMessageEvent } from 'react-native-webview';
import type { LocalHtmlViewProps, RemotePageViewProps } from '../webView';
import { pageOrigin } from '../webViewRules';

/** The page with scripts and DOM storage off, pinch zoom without the zoom buttons. */
export function LocalHtmlView({ html, style, testID }: LocalHtmlViewProps) {
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ html }}
      originWhitelist={['*']}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      scrollEnabled
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      allowFileAccess
      allowsFullscreenVideo={false}
    />
  );
}

/**
 * One admitted remote page with scripts and DOM storage. Other origins never
 * load here (the web view hands them to the system), other pages of the same
 * origin are refused, no plain-http content is mixed in, and a message counts
 * only while the admitted page is the one shown.
 */
export function RemotePageView({ url, allowPage, onMessage, style, testID }: RemotePageViewProps) {
  const origin = pageOrigin(url);
  if (origin === '' || !allowPage(url)) return null;
  const message = (event: WebViewMessageEvent) => {
    const { data, url: from } = event.nativeEvent;
    if (typeof data !== 'string' || !allowPage(from)) return;
    onMessage?.({ nativeEvent: { data, url: from } });
  };
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ uri: url }}
      originWhitelist={[origin]}
      onShouldStartLoadWithRequest={(request) => allowPage(request.url)}
      onMessage={message}
      javaScriptEnabled
      domStorageEnabled
      mixedContentMode="never"
      thirdPartyCookiesEnabled
      allowFileAccess={false}
      allowsFullscreenVideo={false}
    />
  );
}
