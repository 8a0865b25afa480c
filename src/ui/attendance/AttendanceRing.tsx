// A ring filled to a share, with the percentage in its middle and a caption under it.
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import Colors from '../../app/Colors';
import { StyledText } from '../StyledText';
import { readableOnWhite, wholePercent } from './attendanceMarks';

export type AttendanceRingProps = {
  label: string;
  data: { value?: number | null; total?: number | null };
  size?: number;
  thickness?: number;
  color?: string;
};

export default function AttendanceRing({
  label,
  data,
  size = 100,
  thickness = 6,
  color = Colors.tiers.tier_1a,
}: AttendanceRingProps) {
  const percent = wholePercent(data?.value, data?.total);
  const radius = (size - thickness) / 2 - 1;
  const circumference = 2 * Math.PI * radius;
  const filled = circumference * (Math.min(Math.max(percent ?? 0, 0), 100) / 100);
  const centre = size / 2;
  const text = percent === null ? 'No Data' : `${percent}%`;
  return (
    <View style={styles.box} accessible accessibilityRole="image" accessibilityLabel={`${label}: ${text}`}>
      <View style={{ width: size, height: size }}>
        <Svg width={size} height={size}>
          <Circle cx={centre} cy={centre} r={centre - 0.5} stroke={color} strokeWidth={1} fill="none" />
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={Colors.secondary.light}
            strokeWidth={thickness}
            fill="none"
          />
          {filled > 0 ? (
            <Circle
              cx={centre}
              cy={centre}
              r={radius}
              stroke={color}
              strokeWidth={thickness}
              fill="none"
              strokeDasharray={`${filled} ${circumference}`}
              // Start at twelve o'clock and fill clockwise.
              transform={`rotate(-90 ${centre} ${centre})`}
            />
          ) : null}
        </Svg>
        <View style={styles.middle}>
          <StyledText
            family="opensans-semi"
            style={[styles.value, { color: readableOnWhite(color), fontSize: percent === null ? 14 : 20 }]}
          >
            {text}
          </StyledText>
        </View>
      </View>
      <StyledText family="opensans-light" style={styles.label}>
        {label}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 4 },
  middle: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  value: { textAlign: 'center' },
  label: { fontSize: 12, textAlign: 'center' },
});
