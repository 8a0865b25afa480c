import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { PageMessage, SignOnWebViewProps } from './types';

let mounted: SignOnWebViewProps | null = null;

/** Drives the web view that is on screen: what it shows, its page loading, and messages posted by pages. */
export const fakeWebView = {
  get props(): SignOnWebViewProps | null {
    return mounted;
  },
  load: () => mounted?.onLoadEnd(),
  post: (message: PageMessage) => mounted?.onMessage(message),
};

export default function SignOnWebView(props: SignOnWebViewProps) {
  useEffect(() => {
    mounted = props;
    return () => {
      if (mounted === props) mounted = null;
    };
  });
  return (
    <View>
      <Text>{`Web page ${props.uri}`}</Text>
    </View>
  );
}
