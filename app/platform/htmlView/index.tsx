import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { documentOf, isOutsideLink, type HtmlViewProps } from './types';

export type { HtmlViewProps } from './types';

// Android: a web view with scripts, storage and file access off; the text itself loads,
// and a tapped link goes to the phone's browser instead of moving the view.
export function HtmlView({ html, title }: HtmlViewProps) {
  return (
    <WebView
      accessibilityLabel={title}
      style={styles.root}
      originWhitelist={['about:blank']}
      source={{ html: documentOf(html), baseUrl: 'about:blank' }}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      allowsLinkPreview={false}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => {
        if (request.url === 'about:blank' || request.url.startsWith('data:')) return true;
        if (isOutsideLink(request.url)) void Linking.openURL(request.url).catch(() => undefined);
        return false;
      }}
    />
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#fff' } });
