// The frame of a drawer's menu: the dark header with the way back, the menu's title and a line under
// it, above the menu's own rows.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Colors from '../../app/Colors';
import { materialIcon } from '../icons/materialIcon';
import { StyledText } from '../StyledText';

type Props = {
  title: string;
  subtitle: string;
  /** The name of the back button, which says what it closes. */
  closeLabel: string;
  onClose: () => void;
  children?: ReactNode;
};

export default function DrawerMenu({ title, subtitle, closeLabel, onClose, children }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.menu}>
      <View style={[styles.header, { paddingTop: insets.top, height: 70 + insets.top }]}>
        <IconButton
          icon={materialIcon('arrow-back')}
          iconColor={Colors.secondary.white}
          accessibilityLabel={closeLabel}
          onPress={onClose}
        />
        <View>
          <StyledText accessibilityRole="header" style={styles.title}>
            {title}
          </StyledText>
          <StyledText style={styles.subtitle}>{subtitle}</StyledText>
        </View>
      </View>
      {children}
    </View>
  );
}

/** The heading of a group of rows in a menu. */
export function MenuHeading({ children, style }: { children: string; style?: StyleProp<TextStyle> }) {
  return (
    <StyledText family="opensans-semi" style={[styles.heading, style]} accessibilityRole="header">
      {children}
    </StyledText>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: Colors.secondary.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.headerBackground,
    paddingRight: 16,
  },
  title: { color: Colors.secondary.white, fontSize: 20 },
  subtitle: { color: Colors.secondary.white, fontSize: 13 },
  heading: { fontSize: 14, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 4 },
});
