// The floating button that starts a message to the student or to the student's contacts.
import Colors from '../../app/Colors';
import { navigate } from '../../app/TopLevelNavigator';
import type { RecipientKind } from '../../services/records';
import * as storage from '../../services/storage';
import FloatingActions, { type FloatingAction, MAIL_BUTTON } from '../../ui/FloatingActions';
import { parentRecipients, studentRecipients } from './studentRecipients';
import type { ProfileStudent } from './tabProps';

export type StudentMessageButtonProps = {
  student: ProfileStudent;
  contacts: unknown[];
  studentMessaging: boolean;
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

export default function StudentMessageButton({
  student,
  contacts,
  studentMessaging,
}: StudentMessageButtonProps) {
  const list = Array.isArray(contacts) ? contacts : [];
  const actions: FloatingAction[] = [
    ...(studentMessaging
      ? [
          {
            key: 'Student',
            label: 'Send message to student',
            icon: 'school',
            color: Colors.main.blue,
            onPress: () => void messageStudent(student, list, 'Student'),
          } as const,
        ]
      : []),
    {
      key: 'Parent',
      label: parentActionLabel(list.length),
      icon: 'favorite',
      color: Colors.main.red,
      onPress: () => void messageStudent(student, list, 'Parent'),
    },
  ];
  return <FloatingActions actions={actions} {...MAIL_BUTTON} />;
}
