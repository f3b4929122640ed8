// A view that shows a page of local HTML with scripts off, or one admitted
// remote page with its messages: the web view on the phone, an iframe in the
// browser.
import type { StyleProp, ViewStyle } from 'react-native';
export { LocalHtmlView, RemotePageView } from './device/webView';
export { pageOrigin } from './webViewRules';

export type LocalHtmlViewProps = {
  html: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A text message posted by the page, with the address (and, in the browser, the origin) it came from. */
export type RemotePageMessage = { nativeEvent: { data: string; url: string; origin?: string } };

export type RemotePageViewProps = {
  url: string;
  /**
   * Which addresses the view may load. The page itself, every navigation and
   * every message are held to it; anything else is not loaded or dropped.
   */
  allowPage: (url: string) => boolean;
  onMessage?: (event: RemotePageMessage) => void;
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
