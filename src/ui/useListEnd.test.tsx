import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import useListEnd, { END_THRESHOLD, nearEnd } from './useListEnd';
import { measureList } from './useListEnd.testing';

describe('nearEnd', () => {
  it.each([
    { when: 'not yet measured', metrics: { visible: 0, content: 0, offset: 0 }, near: false },
    { when: 'rows not yet measured', metrics: { visible: 600, content: 0, offset: 0 }, near: false },
    {
      when: 'content shorter than the frame',
      metrics: { visible: 600, content: 300, offset: 0 },
      near: true,
    },
    { when: 'scrolled to the end', metrics: { visible: 600, content: 1000, offset: 400 }, near: true },
    { when: 'exactly at the threshold', metrics: { visible: 600, content: 1000, offset: 280 }, near: true },
    {
      when: 'just short of the threshold',
      metrics: { visible: 600, content: 1000, offset: 279 },
      near: false,
    },
    { when: 'at the top of a long list', metrics: { visible: 600, content: 5000, offset: 0 }, near: false },
  ])('$when: $near', ({ metrics, near }) => {
    expect(nearEnd(metrics, END_THRESHOLD)).toBe(near);
  });
});

describe('useListEnd', () => {
  function List({ reached }: { reached: () => void }) {
    const listEnd = useListEnd(reached, END_THRESHOLD);
    return <FlatList testID="list" data={[1, 2]} renderItem={() => null} {...listEnd} />;
  }

  it('asks on layout, size change and scroll, reading the newest measurements each time', async () => {
    const reached = jest.fn();
    await render(<List reached={reached} />);
    const list = screen.getByTestId('list');
    await act(async () => measureList(list, 600, 3000));
    expect(reached).not.toHaveBeenCalled();
    // The rows shrink (a search narrows them) below the frame: the end is in view without a scroll.
    await act(async () => measureList(list, 600, 500));
    expect(reached).toHaveBeenCalledTimes(1);
    reached.mockClear();
    await act(async () => fireEvent(list, 'contentSizeChange', 412, 3000));
    expect(reached).not.toHaveBeenCalled();
    const scroll = (y: number) =>
      list.props.onScroll({
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 412, height: 3000 },
          layoutMeasurement: { width: 412, height: 600 },
        },
      });
    await act(async () => scroll(1000));
    expect(reached).not.toHaveBeenCalled();
    await act(async () => scroll(2300));
    expect(reached).toHaveBeenCalledTimes(1);
  });
});
