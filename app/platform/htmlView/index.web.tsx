import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { documentOf, type HtmlViewProps } from './types';

export type { HtmlViewProps } from './types';

// A frame with the strictest sandbox: no scripts, no forms, another origin than the app's
// (so nothing in it reaches the app's storage); only links may open, in a new tab outside it.
const SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

export function HtmlView({ html, title }: HtmlViewProps) {
  return (
    <View style={styles.root}>
      {createElement('iframe', {
        title,
        sandbox: SANDBOX,
        srcDoc: documentOf(html),
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', background: '#fff' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#fff' } });
