// The course's students by attendance tier, as a pie with a legend of shares.
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { PieChart } from '../../ui/charts';

import { tierLevels } from '../../ui/TierLevels';
import type { AugmentedTierLevel } from '../../services/records';
import { wholePercent } from '../../ui/attendance/attendanceMarks';
import NoResults from '../../ui/NoResults';
import { labelOn } from '../../ui/readableColor';
import { StyledText } from '../../ui/StyledText';
import { tierSlices } from './detailRules';

export type PeloraCourseTiersProps = {
  /** The tiers answer's students; grouped here by `term_tier`. */
  data: unknown[];
  height?: number;
  margin?: number;
};

export default function PeloraCourseTiers({ data, height = 200, margin = 0 }: PeloraCourseTiersProps) {
  const { width: windowWidth } = useWindowDimensions();
  // The district's levels, read once per user; without them no student has a known tier.
  const levels = useQuery({
    queryKey: ['tierLevels'],
    queryFn: (): Promise<AugmentedTierLevel[]> => tierLevels().catch(() => []),
  }).data;
  if (!levels) return null;
  const slices = tierSlices(data, levels);
  if (slices.length === 0) return <NoResults message="No Tiers data" />;
  const all = slices.reduce((sum, slice) => sum + slice.value, 0);
  const width = Math.max(windowWidth - margin, 0);
  const radius = Math.max(Math.min(height / 2 - 4, width / 4), 10);
  return (
    <View style={[styles.box, { height, width }]}>
      <View accessible accessibilityRole="image" accessibilityLabel="Students by tier">
        <PieChart
          data={slices.map((slice) => ({
            value: slice.value,
            color: slice.color,
            text: String(slice.value),
            textColor: labelOn(slice.color),
          }))}
          radius={radius}
          showText
          textSize={12}
          font="opensans-semi"
          backgroundColor="transparent"
        />
      </View>
      <View style={styles.legend}>
        {slices.map((slice) => (
          <View key={slice.name} style={styles.legendRow}>
            <View style={[styles.swatch, { backgroundColor: slice.color }]} />
            <StyledText
              alpha={1}
              style={{ color: slice.legendFontColor, fontSize: slice.legendFontSize }}
            >{`${wholePercent(slice.value, all) ?? 0}% ${slice.name}`}</StyledText>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  legend: { gap: 6 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 12, height: 12, borderRadius: 6 },
});
