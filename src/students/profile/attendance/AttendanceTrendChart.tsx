// The student's year-to-date attendance as a smooth line, with about five dates along the bottom.
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { LineChart } from '../../../ui/charts';

import Colors from '../../../app/Colors';

export type AttendanceTrendChartProps = { labels: string[]; values: number[]; margin?: number };

const HEIGHT = 200;
const Y_AXIS_WIDTH = 40;
const SIDE_SPACE = 20;

/**
 * The labels spread evenly over the points: label k goes to the point nearest to k / labels of the
 * way along, which is where its history entry lies.
 */
export function pointLabels(labels: string[], count: number): string[] {
  const texts = new Array<string>(count).fill('');
  labels.forEach((label, k) => {
    const index = Math.min(count - 1, Math.round((k * count) / labels.length));
    texts[index] = label;
  });
  return texts;
}

export default function AttendanceTrendChart({ labels, values, margin = 0 }: AttendanceTrendChartProps) {
  const { width: windowWidth } = useWindowDimensions();
  if (values.length === 0) return null;
  const width = Math.max(windowWidth - margin, 0);
  const plotWidth = Math.max(width - Y_AXIS_WIDTH - 2 * SIDE_SPACE, 10);
  const spacing = values.length > 1 ? plotWidth / (values.length - 1) : plotWidth;
  const last = values[values.length - 1];
  const summary = `Year-to-date attendance, ${labels[0] ?? ''} to ${labels[labels.length - 1] ?? ''}: now ${Math.round(last)}%`;
  return (
    <View style={[styles.box, { width }]} accessible accessibilityRole="image" accessibilityLabel={summary}>
      <LineChart
        data={values.map((value) => ({ value }))}
        xAxisLabelTexts={pointLabels(labels, values.length)}
        height={HEIGHT}
        width={plotWidth}
        spacing={spacing}
        initialSpacing={SIDE_SPACE}
        endSpacing={SIDE_SPACE}
        curved
        hideDataPoints
        maxValue={100}
        noOfSections={5}
        yAxisLabelSuffix="%"
        yAxisLabelWidth={Y_AXIS_WIDTH}
        roundToDigits={0}
        color={Colors.main.blue}
        thickness={2}
        yAxisColor={Colors.secondary.medium}
        xAxisColor={Colors.secondary.medium}
        rulesColor={Colors.secondary.light}
        yAxisTextStyle={styles.axisText}
        xAxisLabelTextStyle={styles.axisText}
        disableScroll
        isAnimated={false}
        // The chart still schedules its line timers, one animation length apart unless told to go
        // together; together they fire at once instead of seconds after the chart has gone.
        animateTogether
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', paddingVertical: 8 },
  axisText: { fontFamily: 'opensans-regular', fontSize: 10, color: Colors.text.dark },
});
