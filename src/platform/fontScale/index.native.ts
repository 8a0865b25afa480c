// The phone's text size as a factor of the standard one (2 at 200%), for layouts that reserve room
// for text by number rather than by measuring it.
import { useWindowDimensions } from 'react-native';

export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
