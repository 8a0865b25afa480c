// The period tabs over the roster: one per period the course meets that day.
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import { StyledText } from '../../ui/StyledText';
import { tabIcon, type PeriodTab } from './attendanceRules';

export default function PeriodTabs({
  tabs,
  index,
  onChoose,
}: {
  tabs: PeriodTab[];
  index: number;
  onChoose: (index: number) => void;
}) {
  const row = tabs.map((tab, position) => {
    const icon = tabIcon(tab.status);
    const selected = position === index;
    return (
      <Pressable
        key={tab.key}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        style={[styles.tab, tabs.length <= 3 && styles.tabFill, selected && styles.tabSelected]}
        onPress={() => onChoose(position)}
      >
        <MaterialIcons name={icon.name} size={18} color={icon.color} />
        <StyledText style={styles.tabText}>{tab.title}</StyledText>
      </Pressable>
    );
  });
  return (
    <View accessibilityRole="tablist" style={styles.tabs}>
      {tabs.length > 3 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {row}
        </ScrollView>
      ) : (
        row
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', backgroundColor: Colors.main.darkBlue },
  tab: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 10, paddingHorizontal: 14 },
  tabFill: { flex: 1, justifyContent: 'center' },
  tabSelected: { borderBottomWidth: 3, borderBottomColor: Colors.vibrant.blue },
  tabText: { color: 'white', fontSize: 14 },
});
