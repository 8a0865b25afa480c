import { render, screen } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';

import { queryClient } from '../../services/queryClient';
import * as storage from '../../services/storage';
import { augmentTierLevel } from '../TierLevels';
import { contrastRatio } from '../readableColor';
import PeloraPieChart, { EMPTY_TEXTS, pieSlices, sliceLabelColor, tierCounts } from './PeloraPieChart';

beforeEach(async () => {
  await storage.clear();
});

describe('pieSlices', () => {
  it('pairs each level with the count at its position, then orders the slices by name', () => {
    // Ascending by min_value the levels are "Late" then "Early"; the names sort the other way.
    const levels = [
      augmentTierLevel({ id: 1, style_id: '2', name: 'Late', description: '', min_value: 0, max_value: 0.1 }),
      augmentTierLevel({
        id: 2,
        style_id: '6',
        name: 'Early',
        description: '',
        min_value: 0.1,
        max_value: null,
      }),
    ];
    expect(pieSlices(levels, [30])).toEqual([
      { name: '- Tier Early', value: 0, color: '#ED1F29', legendFontColor: '#404348', legendFontSize: 12 },
      { name: '- Tier Late', value: 30, color: '#72E874', legendFontColor: '#404348', legendFontSize: 12 },
    ]);
  });

  it.each([
    [null, []],
    ['12', []],
    [{ 0: 3 }, []],
    [
      [4, 'x', null, -2, 7],
      [4, 0, 0, 0, 7],
    ],
  ])('reads the counts of %j as %j', (data, counts) => {
    expect(tierCounts(data)).toEqual(counts);
  });
});

describe('slice labels', () => {
  it('measures contrast as the guidelines do', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21);
    expect(contrastRatio('#FFFFFF', '#777777')).toBeCloseTo(4.48, 2);
  });

  it.each([
    ['#FFDF00', '#000000'],
    ['#FFFF00', '#000000'],
    ['#72E874', '#000000'],
    ['#FD901D', '#000000'],
    // The district's table gives white here, at 4.35:1; black reads at 4.8:1.
    ['#ED1F29', '#000000'],
    ['#A20000', '#FFFFFF'],
    ['#002F5B', '#FFFFFF'],
  ])('on %s are %s, at 4.5:1 or more', (slice, label) => {
    expect(sliceLabelColor(slice)).toBe(label);
    expect(contrastRatio(slice, label)).toBeGreaterThanOrEqual(4.5);
  });
});

// The levels are read through the query cache, as on the dashboard.
const chartOf = (data: number[]) => (
  <QueryClientProvider client={queryClient}>
    <PeloraPieChart data={data} />
  </QueryClientProvider>
);

describe('PeloraPieChart', () => {
  it('shows the two texts, and no legend, without counts', async () => {
    await render(chartOf([]));
    expect(screen.getByText(EMPTY_TEXTS[0])).toBeTruthy();
    expect(screen.getByText(EMPTY_TEXTS[1])).toBeTruthy();
  });

  it('draws counts that are all zero as a chart with a legend of zeros', async () => {
    await storage.set('currentUser', { id: 1 });
    await render(chartOf([0, 0, 0, 0]));
    expect(await screen.findByText('0 - Tier 1a')).toBeTruthy();
    expect(screen.getByText('0 - Tier 3')).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXTS[0])).toBeNull();
  });

  it('keeps the counts it was created with', async () => {
    await storage.set('currentUser', { id: 1 });
    const chart = await render(chartOf([120, 40, 25, 15]));
    expect(await screen.findByText('120 - Tier 1a')).toBeTruthy();
    expect(
      screen.getByLabelText('Attendance tiers. Tier 1a: 120, Tier 1b: 40, Tier 2: 25, Tier 3: 15'),
    ).toBeTruthy();
    await chart.rerender(chartOf([1, 1, 1, 1]));
    expect(screen.getByText('120 - Tier 1a')).toBeTruthy();
  });
});
