// A floating button whose tap opens its choices (a message to students or to parents, a new note...),
// each a labelled button of its own for screen readers. Drawn within the screen rather than in a
// portal, so it stays behind when another screen is pushed.
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import Colors from '../app/Colors';
import { materialIcon } from './icons/materialIcon';
import { StyledText } from './StyledText';

type IconName = keyof typeof MaterialIcons.glyphMap;

export type FloatingAction = {
  key: string;
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
};

export type FloatingActionsProps = {
  actions: FloatingAction[];
  /** The button's icon and name while closed, and while its choices are open. */
  icon: IconName;
  openIcon: IconName;
  label: string;
  closeLabel: string;
};

/** The floating button of a screen that starts messages. */
export const MAIL_BUTTON = {
  icon: 'mail',
  openIcon: 'mail-outline',
  label: 'New message',
  closeLabel: 'Close message options',
} as const;

export default function FloatingActions({
  actions,
  icon,
  openIcon,
  label,
  closeLabel,
}: FloatingActionsProps) {
  const [open, setOpen] = useState(false);
  const choose = (action: FloatingAction) => {
    setOpen(false);
    action.onPress();
  };
  return (
    <View style={styles.layer}>
      {open ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          style={styles.backdrop}
          onPress={() => setOpen(false)}
        />
      ) : null}
      <View style={styles.stack}>
        {open
          ? actions.map((action) => (
              <Pressable
                key={action.key}
                accessibilityRole="button"
                style={styles.action}
                onPress={() => choose(action)}
              >
                <View style={styles.label}>
                  <StyledText family="opensans-semi" style={styles.labelText}>
                    {action.label}
                  </StyledText>
                </View>
                <View style={[styles.small, { backgroundColor: action.color }]}>
                  <MaterialIcons name={action.icon} size={22} color={Colors.secondary.white} aria-hidden />
                </View>
              </Pressable>
            ))
          : null}
        <FAB
          // One drawing per glyph: the button cross-fades whenever its icon changes.
          icon={materialIcon(open ? openIcon : icon)}
          accessibilityLabel={open ? closeLabel : label}
          accessibilityState={{ expanded: open }}
          color={Colors.main.darkBlue}
          style={styles.fab}
          onPress={() => setOpen((shown) => !shown)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Taps outside the buttons reach the screen below while the menu is closed.
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255, 255, 255, 0.85)' },
  stack: { alignItems: 'flex-end', gap: 14, padding: 16, pointerEvents: 'box-none' },
  action: { flexDirection: 'row', alignItems: 'center', gap: 12, marginRight: 8 },
  label: {
    backgroundColor: Colors.secondary.white,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    elevation: 2,
    shadowColor: Colors.secondary.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  labelText: { fontSize: 14 },
  small: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  fab: { backgroundColor: Colors.main.green },
});
