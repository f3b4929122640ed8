import { WebView } from 'react-native-webview';
import type { LocalHtmlViewProps } from '../webView';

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
