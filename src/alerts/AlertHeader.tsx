// Header pieces of the alert screens: a back button with the magenta bullhorn, and "cancel".
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import Colors from '../app/Colors';
import { backLabel } from '../app/routeTitles';
import { ALERT_MAGENTA } from '../ui/SendAlertButton';
import { StyledText } from '../ui/StyledText';

/** The alert screens' back arrow; `to` is the route it returns to, which names it. */
export function AlertBack({ onPress, to }: { onPress: () => void; to: string | null }) {
  return (
    <View style={styles.left}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={backLabel(to)}
        hitSlop={8}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={24} color={Colors.secondary.white} />
      </Pressable>
      <MaterialCommunityIcons name="bullhorn" size={22} color={ALERT_MAGENTA} accessibilityElementsHidden />
    </View>
  );
}

export function AlertCancel({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={8} style={styles.cancel}>
      <StyledText alpha={1} family="opensans-semi" style={styles.cancelText}>
        cancel
      </StyledText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  left: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingLeft: 8 },
  back: { padding: 4 },
  cancel: { paddingHorizontal: 12, paddingVertical: 6 },
  cancelText: { color: Colors.secondary.white, fontSize: 15 },
});
