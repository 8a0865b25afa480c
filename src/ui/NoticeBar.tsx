// The bar across the bottom of the screen that the session and network notices share.
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import Colors from '../app/Colors';
import { StyledText } from './StyledText';

export type NoticeBarProps = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  color: string;
  text: string;
};

export default function NoticeBar({ icon, color, text }: NoticeBarProps) {
  return (
    <View
      testID="notice-bar"
      style={[styles.bar, { backgroundColor: color }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <View style={styles.icon}>
        <MaterialIcons name={icon} size={20} color={Colors.secondary.white} />
      </View>
      <StyledText family="opensans-semi" style={styles.text}>
        {text}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.main.red,
    marginRight: 12,
  },
  text: { flex: 1, fontSize: 14 },
});
