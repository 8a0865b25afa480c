// The year-to-date tier chart: one slice per tier level of the district, with a legend of the counts.
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { PieChart } from '.';

import Colors from '../../app/Colors';
import { tierLevels } from '../TierLevels';
import type { AugmentedTierLevel } from '../../services/records';
import { StyledText } from '../StyledText';
import { contrastRatio, isReadableColor } from '../readableColor';

export type PieSlice = {
  name: string;
  value: number;
  color: string;
  legendFontColor: string;
  legendFontSize: number;
};

export type PeloraPieChartProps = {
  /** Students per tier level, in the order of the levels. */
  data?: unknown;
  /** Points taken off the window's width. */
  margin?: number;
};

const HEIGHT = 200;
const RADIUS = 85;
// A slice thinner than this has no room for its count; the legend still shows it.
const LABEL_SHARE = 0.05;

export const EMPTY_TEXTS = [
  'Your Pelora Attendance Tiers will only be visualized when attendance data is recorded.',
  'Record attendance, and your graph will come to life!',
] as const;

/** The counts as numbers; anything that is not a list counts as no data. */
export function tierCounts(data: unknown): number[] {
  if (!Array.isArray(data)) return [];
  return data.map((count) => (typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : 0));
}

/** One slice per level in the levels' order, the count at the same position, then sorted by name. */
export function pieSlices(levels: AugmentedTierLevel[], counts: number[]): PieSlice[] {
  const slices = levels.map((level, index) => ({
    name: `- ${level.label ?? ''}`,
    value: counts[index] ?? 0,
    color: level.styles?.color ?? Colors.secondary.medium,
    legendFontColor: Colors.text.dark,
    legendFontSize: 12,
  }));
  return slices.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The palette's white or black, whichever reads better on the slice's colour. */
export function sliceLabelColor(color: string): string {
  const { white, black } = Colors.secondary;
  if (!isReadableColor(color)) return white;
  return contrastRatio(color, white) >= contrastRatio(color, black) ? white : black;
}

function chartData(slices: PieSlice[]) {
  const total = slices.reduce((sum, slice) => sum + slice.value, 0);
  // The chart library draws a single slice as a whole circle and nothing at all for a zero total: zero
  // slices are left to the legend, and with no student at all the disc is a neutral grey.
  if (total === 0) return [{ value: 1, color: Colors.secondary.medium }];
  return slices
    .filter((slice) => slice.value > 0)
    .map((slice) => ({
      value: slice.value,
      color: slice.color,
      text: slice.value / total >= LABEL_SHARE ? String(slice.value) : '',
      textColor: sliceLabelColor(slice.color),
    }));
}

export default function PeloraPieChart({ data = [], margin = 0 }: PeloraPieChartProps) {
  const { width } = useWindowDimensions();
  // The slices are drawn from the counts the chart was created with; the dashboard makes a new chart
  // for new counts.
  const [counts] = useState(() => tierCounts(data));
  // Without the district's levels the slices take the default ones.
  const levels = useQuery({
    queryKey: ['tierLevels'],
    queryFn: () => tierLevels().catch((): AugmentedTierLevel[] => []),
    enabled: counts.length > 0,
  }).data;
  const slices = useMemo(() => (levels ? pieSlices(levels, counts) : null), [levels, counts]);

  if (counts.length === 0) {
    return (
      <View style={styles.empty}>
        <StyledText style={styles.emptyText}>{EMPTY_TEXTS[0]}</StyledText>
        <StyledText style={styles.emptyText}> </StyledText>
        <StyledText style={styles.emptyText}>{EMPTY_TEXTS[1]}</StyledText>
      </View>
    );
  }
  if (slices === null) return null;

  const summary = slices.map((slice) => `${slice.name.slice(2)}: ${slice.value}`).join(', ');
  return (
    <View
      style={[styles.chart, { width: Math.max(0, width - margin) }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Attendance tiers. ${summary}`}
    >
      <PieChart
        data={chartData(slices)}
        radius={RADIUS}
        showText
        textSize={12}
        font="opensans-semi"
        backgroundColor="transparent"
        isAnimated={false}
      />
      <View style={styles.legend}>
        {slices.map((slice) => (
          <View key={slice.name} style={styles.legendRow}>
            <View style={[styles.swatch, { backgroundColor: slice.color }]} />
            <StyledText
              style={{ color: slice.legendFontColor, fontSize: slice.legendFontSize }}
            >{`${slice.value} ${slice.name}`}</StyledText>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chart: {
    height: HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: 'transparent',
  },
  legend: { gap: 6 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 12, height: 12, borderRadius: 6 },
  empty: { padding: 15 },
  emptyText: { fontSize: 14, textAlign: 'center' },
});
