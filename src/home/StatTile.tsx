// One figure of the dashboard: an icon in a circle, a title, and the value or a spinner.
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import Colors from '../app/Colors';
import { StyledText } from '../ui/StyledText';

export type StatTileProps = {
  title: string;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  value?: string;
  color?: string;
  backgroundColor?: string;
  refreshing?: boolean;
};

export default function StatTile({
  title,
  icon = 'bubble-chart',
  value = '',
  color = Colors.main.blue,
  backgroundColor = Colors.pastel.blue,
  refreshing = false,
}: StatTileProps) {
  return (
    <Card style={styles.card} accessible accessibilityLabel={refreshing ? title : `${title}: ${value}`}>
      <View style={styles.row}>
        <View style={[styles.circle, { backgroundColor }]}>
          <MaterialIcons name={icon} size={20} color={color} />
        </View>
        <View style={styles.texts}>
          <StyledText numberOfLines={1} style={styles.title}>
            {title}
          </StyledText>
          {refreshing ? (
            <ActivityIndicator style={styles.spinner} color={Colors.tabIconSelected} />
          ) : (
            <StyledText family="bebas-regular" alpha={1} style={styles.value}>
              {value}
            </StyledText>
          )}
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: 5, backgroundColor: Colors.secondary.white },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10, gap: 10 },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 13 },
  value: { fontSize: 28, lineHeight: 32, color: Colors.text.dark },
  spinner: { alignSelf: 'flex-start', height: 32 },
});
