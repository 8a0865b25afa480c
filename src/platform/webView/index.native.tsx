import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { originOf } from './origin';
import type { SignOnWebViewProps } from './types';

// Private mode: no cookies or cache survive from one sign-on to the next.
export default function SignOnWebView({ uri, userAgent, onMessage, onLoadEnd, style }: SignOnWebViewProps) {
  const receive = (event: WebViewMessageEvent) =>
    onMessage({ data: event.nativeEvent.data, origin: originOf(event.nativeEvent.url) ?? '' });
  return (
    <WebView
      source={{ uri }}
      incognito
      cacheEnabled={false}
      sharedCookiesEnabled={false}
      originWhitelist={['*']}
      userAgent={userAgent}
      onMessage={receive}
      onLoadEnd={onLoadEnd}
      style={style}
    />
  );
}
