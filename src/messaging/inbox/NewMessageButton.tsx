// Starts a new message: to parents, or, in a school that messages students too, to either. The group's
// two choices are drawn here rather than by the toolkit's button group, whose covering backdrop and
// nested buttons leave controls without names for assistive technology.
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import Colors from '../../app/Colors';
import CommonStyles from '../../ui/CommonStyles';
import { StyledText } from '../../ui/StyledText';
import { materialIcon } from '../../ui/icons/materialIcon';
import type { RecipientKind } from '../records';

type Props = { studentMessaging: boolean; onStart: (kind: RecipientKind) => void };

const add = materialIcon('add');
const mail = materialIcon('mail');

const CHOICES: { kind: RecipientKind; label: string; icon: 'school' | 'favorite'; color: string }[] = [
  { kind: 'Student', label: 'New message to students', icon: 'school', color: Colors.main.blue },
  { kind: 'Parent', label: 'New message to parents', icon: 'favorite', color: Colors.main.red },
];

/** How far the button reaches up from the foot of the screen (its 56 and its 16 margin, plus air). */
export const NEW_MESSAGE_CLEARANCE = 88;

export default function NewMessageButton({ studentMessaging, onStart }: Props) {
  const [open, setOpen] = useState(false);

  if (!studentMessaging) {
    return (
      <FAB
        icon={add}
        accessibilityLabel="New message"
        color={Colors.secondary.white}
        style={CommonStyles.fab}
        onPress={() => onStart('Parent')}
      />
    );
  }
  const choose = (kind: RecipientKind) => {
    setOpen(false);
    onStart(kind);
  };
  return (
    <View style={styles.group} pointerEvents="box-none">
      {open
        ? CHOICES.map((choice) => (
            <Pressable
              key={choice.kind}
              accessibilityRole="button"
              accessibilityLabel={choice.label}
              onPress={() => choose(choice.kind)}
              style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
            >
              <View style={styles.label}>
                <StyledText style={styles.labelText}>{choice.label}</StyledText>
              </View>
              <View style={styles.small}>
                <MaterialIcons name={choice.icon} size={22} color={choice.color} aria-hidden />
              </View>
            </Pressable>
          ))
        : null}
      <FAB
        icon={open ? mail : add}
        accessibilityLabel={open ? 'Close the new message choices' : 'New message'}
        accessibilityState={{ expanded: open }}
        color={Colors.secondary.white}
        style={CommonStyles.fabGroup}
        onPress={() => setOpen((shown) => !shown)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { position: 'absolute', right: 16, bottom: 16, alignItems: 'flex-end', gap: 12 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 12, marginRight: 8 },
  pressed: { opacity: 0.7 },
  label: {
    backgroundColor: Colors.secondary.white,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    elevation: 3,
    shadowColor: Colors.secondary.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  labelText: { fontSize: 14 },
  small: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.secondary.white,
    elevation: 3,
    shadowColor: Colors.secondary.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
