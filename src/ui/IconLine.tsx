// A small line of a list row led by a glyph: the school, the people, the student a message came through.
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import Colors from '../app/Colors';
import type { MaterialName } from './icons/materialIcon';
import Glyph from './Glyph';
import { StyledText } from './StyledText';

export default function IconLine({ icon, children }: { icon: MaterialName; children: string }) {
  return (
    <View style={styles.line}>
      <Glyph icons={MaterialIcons} name={icon} style={styles.icon} />
      <StyledText numberOfLines={1} style={styles.text}>
        {children}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  icon: { fontSize: 14, color: Colors.text.dark },
  text: { fontSize: 12 },
});
