// Styles built from values known only at run time (a face, a tier's colour), registered once per key:
// on the web a style sheet's entry is one shared CSS class, while a fresh object is written into every
// element, its colours parsed again at each render.
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

type AnyStyle = ViewStyle | TextStyle | ImageStyle;

const registered = new Map<string, AnyStyle>();

export function registeredStyle<S extends AnyStyle>(key: string, build: () => S): S {
  let style = registered.get(key);
  if (!style) {
    style = StyleSheet.create({ style: build() }).style;
    registered.set(key, style);
  }
  return style as S;
}
