// The header button that starts an emergency alert.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import Colors from '../app/Colors';
import { StyledText } from './StyledText';

export const ALERT_MAGENTA = '#D30D65';

export default function SendAlertButton({
  navigation,
}: {
  navigation: { navigate: (route: 'EmergencyAlertSchools') => void };
}) {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.button}
      onPress={() => navigation.navigate('EmergencyAlertSchools')}
    >
      {/* The glyph is a letter of an icon font: hidden, so the button is named "Send Alert" alone. */}
      <MaterialCommunityIcons name="bullhorn" size={18} color={Colors.secondary.white} aria-hidden />
      <StyledText alpha={1} family="opensans-semi" style={styles.text}>
        Send Alert
      </StyledText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 4,
    backgroundColor: ALERT_MAGENTA,
  },
  text: { color: Colors.secondary.white, fontSize: 11 },
});
