// A view that shows a page of local HTML with scripts off: the web view on
// the phone, an iframe in the browser.
import type { StyleProp, ViewStyle } from 'react-native';
export { LocalHtmlView } from './device/webView';

export type LocalHtmlViewProps = {
  html: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
