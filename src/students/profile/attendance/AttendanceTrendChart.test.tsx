import { render } from '@testing-library/react-native';

import AttendanceTrendChart, { pointLabels } from './AttendanceTrendChart';

describe('AttendanceTrendChart', () => {
  it.each([
    // 100 entries: labels of the entries 0, 20, ..., 80 on the points of the entries 0, 5, ..., 95.
    [['a', 'b', 'c', 'd', 'e'], 20, { 0: 'a', 4: 'b', 8: 'c', 12: 'd', 16: 'e' }],
    [['a', 'b', 'c'], 3, { 0: 'a', 1: 'b', 2: 'c' }],
    [['a'], 1, { 0: 'a' }],
  ])('places the labels %j over %i points where their entries lie', (labels, count, placed) => {
    const texts = pointLabels(labels, count);
    expect(texts).toHaveLength(count);
    expect(Object.fromEntries(texts.flatMap((text, index) => (text ? [[index, text]] : [])))).toEqual(placed);
  });

  it('reads its axis as percentages: 100%, never %100', async () => {
    const view = await render(
      <AttendanceTrendChart labels={['09/04', '10/04']} values={[80, 95]} margin={10} />,
    );
    expect(view.getByText('100%')).toBeTruthy();
    expect(view.queryByText('%100')).toBeNull();
  });

  it('draws nothing without values', async () => {
    const { toJSON } = await render(<AttendanceTrendChart labels={['09/04']} values={[]} margin={10} />);
    expect(toJSON()).toBeNull();
  });
});
