import { createElement } from 'react';
import { View } from 'react-native';
import type { LocalHtmlViewProps } from '../webView';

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
