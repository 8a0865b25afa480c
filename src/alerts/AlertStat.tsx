// One delivery count of an alert: its name, then the value in bold in its colour (darkened to read).
import { StyleSheet, View } from 'react-native';

import Colors from '../app/Colors';
import { readableOnWhite } from '../ui/readableColor';
import { StyledText } from '../ui/StyledText';

export type AlertStatProps = { statName?: string; statValue?: number; color?: string };

export default function AlertStat({
  statName = '',
  statValue = 0,
  color = Colors.text.dark,
}: AlertStatProps) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${statName} ${statValue}`}>
      <StyledText style={styles.name}>{statName} </StyledText>
      <StyledText family="opensans-bold" style={[styles.value, { color: readableOnWhite(color) }]}>
        {statValue}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 12, color: Colors.text.dark },
  value: { fontSize: 12 },
});
