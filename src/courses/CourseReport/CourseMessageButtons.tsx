// The floating button that starts a message to the course's students or parents.
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import Colors from '../../app/Colors';
import { navigate } from '../../app/TopLevelNavigator';
import type { RecipientKind } from '../../messaging/records';
import * as storage from '../../services/storage';

export type MessageCourse = { id: number; name?: string; course_code?: string | null } & Record<
  string,
  unknown
>;

export type CourseMessageButtonsProps = { course: MessageCourse; studentMessaging: boolean };

const icon = (name: keyof typeof MaterialIcons.glyphMap) =>
  function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };

/** Stores the course as the next message's recipients, then opens the composer in the Pelbox tab. */
export async function messageCourse(course: MessageCourse, type: RecipientKind): Promise<void> {
  await storage.set('messageRecipients', {
    all: false,
    courses: [{ ...course, course_code: course.course_code ?? undefined }],
  });
  navigate('MessageCompose', { type, routeBack: { name: 'CourseReport' } });
}

export default function CourseMessageButtons({ course, studentMessaging }: CourseMessageButtonsProps) {
  const [open, setOpen] = useState(false);
  const actions = [
    ...(studentMessaging
      ? [
          {
            icon: icon('school'),
            label: 'New message to students',
            color: Colors.secondary.white,
            style: { backgroundColor: Colors.main.blue },
            onPress: () => void messageCourse(course, 'Student'),
          },
        ]
      : []),
    {
      icon: icon('favorite'),
      label: 'New message to parents',
      color: Colors.secondary.white,
      style: { backgroundColor: Colors.main.red },
      onPress: () => void messageCourse(course, 'Parent'),
    },
  ];
  return (
    // Inside the screen rather than a portal, so it stays behind when another screen is pushed.
    <FAB.Group
      visible
      open={open}
      icon={icon(open ? 'mail-outline' : 'mail')}
      accessibilityLabel={open ? 'Close message options' : 'New message'}
      fabStyle={styles.fab}
      color={Colors.main.darkBlue}
      actions={actions}
      onStateChange={({ open: next }) => setOpen(next)}
    />
  );
}

const styles = StyleSheet.create({
  fab: { backgroundColor: Colors.main.green },
});
