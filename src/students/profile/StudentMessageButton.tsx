// The floating button that starts a message to the student or to the student's contacts.
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import Colors from '../../app/Colors';
import { navigate } from '../../app/TopLevelNavigator';
import type { RecipientKind } from '../../messaging/records';
import * as storage from '../../services/storage';
import { StyledText } from '../../ui/StyledText';
import { parentRecipients, studentRecipients } from './studentRecipients';
import type { ProfileStudent } from './tabProps';

export type StudentMessageButtonProps = {
  student: ProfileStudent;
  contacts: unknown[];
  studentMessaging: boolean;
};

type IconName = keyof typeof MaterialIcons.glyphMap;

const icon = (name: IconName) =>
  function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };

/** Stores the recipients, then opens the composer in the Pelbox tab. */
export async function messageStudent(
  student: ProfileStudent,
  contacts: unknown[],
  type: RecipientKind,
): Promise<void> {
  const recipients = type === 'Student' ? studentRecipients(student) : parentRecipients(student, contacts);
  await storage.set('messageRecipients', recipients);
  navigate('MessageCompose', { type, routeBack: { name: 'StudentShow' } });
}

export const parentActionLabel = (contacts: number) =>
  `Send message to parent ${contacts === 1 ? 'contact' : 'contacts'}`;

type Action = { label: string; icon: IconName; color: string; type: RecipientKind };

// Drawn within the tab rather than in a portal, so it stays behind when another screen is pushed.
export default function StudentMessageButton({
  student,
  contacts,
  studentMessaging,
}: StudentMessageButtonProps) {
  const [open, setOpen] = useState(false);
  const list = Array.isArray(contacts) ? contacts : [];
  const actions: Action[] = [
    ...(studentMessaging
      ? [
          {
            label: 'Send message to student',
            icon: 'school',
            color: Colors.main.blue,
            type: 'Student',
          } as const,
        ]
      : []),
    { label: parentActionLabel(list.length), icon: 'favorite', color: Colors.main.red, type: 'Parent' },
  ];
  const choose = (type: RecipientKind) => {
    setOpen(false);
    void messageStudent(student, list, type);
  };
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {open ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close message options"
          style={styles.backdrop}
          onPress={() => setOpen(false)}
        />
      ) : null}
      <View style={styles.stack} pointerEvents="box-none">
        {open
          ? actions.map((action) => (
              <Pressable
                key={action.type}
                accessibilityRole="button"
                style={styles.action}
                onPress={() => choose(action.type)}
              >
                <View style={styles.label}>
                  <StyledText family="opensans-semi" style={styles.labelText}>
                    {action.label}
                  </StyledText>
                </View>
                <View style={[styles.small, { backgroundColor: action.color }]}>
                  <MaterialIcons name={action.icon} size={22} color={Colors.secondary.white} />
                </View>
              </Pressable>
            ))
          : null}
        <FAB
          icon={icon(open ? 'mail-outline' : 'mail')}
          accessibilityLabel={open ? 'Close message options' : 'New message'}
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
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255, 255, 255, 0.85)' },
  stack: { alignItems: 'flex-end', gap: 14, padding: 16 },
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
