import { View } from 'react-native';

/** Drop-downs and menus place their lists from measured positions; the test renderer measures nothing. */
export function measureOnScreen() {
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (...box: number[]) => void) => void },
      'measureInWindow',
    )
    .mockImplementation((callback) => callback(0, 100, 320, 40));
}
