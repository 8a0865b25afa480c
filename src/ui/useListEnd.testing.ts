// Plays a list that the device has measured: a frame of `visible` pixels holding `content` pixels of rows.
import { fireEvent } from '@testing-library/react-native';

type Element = Parameters<typeof fireEvent>[0];

export function measureList(list: Element, visible: number, content: number) {
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: visible } } });
  fireEvent(list, 'contentSizeChange', 412, content);
}

/** A first page that fills a fraction of a tall window: nothing can be scrolled. */
export const shortPage = (list: Element) => measureList(list, 1400, 300);

/**
 * Holds back every answer of `request` until the returned release is called, so the list is drawn
 * empty first and its rows arrive later, as on a device (the list's own end event then lags behind).
 */
export function holdAnswers(request: jest.Mock): () => Promise<void> {
  const answer = request.getMockImplementation()!;
  const held: (() => void)[] = [];
  request.mockImplementation(
    (...args: unknown[]) => new Promise((resolve) => held.push(() => resolve(answer(...args)))),
  );
  return async () => {
    request.mockImplementation(answer);
    held.splice(0).forEach((release) => release());
  };
}
