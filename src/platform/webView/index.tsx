import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SignOnWebViewProps } from './types';

// In a browser the page runs in a frame and posts to its parent window; a frame's user agent cannot be set.
export default function SignOnWebView({ uri, onMessage, onLoadEnd, style }: SignOnWebViewProps) {
  const latest = useRef(onMessage);
  useEffect(() => {
    latest.current = onMessage;
  });

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      if (typeof event.data === 'string') latest.current({ data: event.data, origin: event.origin });
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, []);

  return (
    <View style={[styles.fill, style]}>
      <iframe src={uri} title="Single sign-on" onLoad={onLoadEnd} style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
