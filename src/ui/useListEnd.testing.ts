// Plays a list that the device has measured: a frame of `visible` pixels holding `content` pixels of rows.
import { fireEvent } from '@testing-library/react-native';

type Element = Parameters<typeof fireEvent>[0];

export function measureList(list: Element, visible: number, content: number) {
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: visible } } });
  fireEvent(list, 'contentSizeChange', 412, content);
}

/** A first page that fills a fraction of a tall window: nothing can be scrolled. */
export const shortPage = (list: Element) => measureList(list, 1400, 300);
