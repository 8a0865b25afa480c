import type { StyleProp, ViewStyle } from 'react-native';

/** A text posted by the page, with the origin of the page that posted it. */
export type PageMessage = { data: string; origin: string };

export type SignOnWebViewProps = {
  uri: string;
  /** Sent as the page's user agent where the platform allows it (not in a browser frame). */
  userAgent?: string;
  onMessage(message: PageMessage): void;
  onLoadEnd(): void;
  style?: StyleProp<ViewStyle>;
};
