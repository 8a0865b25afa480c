// The floating button that starts a message to the course's students or parents.
import Colors from '../../app/Colors';
import { navigate } from '../../app/TopLevelNavigator';
import type { RecipientKind } from '../../services/records';
import * as storage from '../../services/storage';
import FloatingActions, { type FloatingAction, MAIL_BUTTON } from '../../ui/FloatingActions';

export type MessageCourse = { id: number; name?: string; course_code?: string | null } & Record<
  string,
  unknown
>;

export type CourseMessageButtonsProps = { course: MessageCourse; studentMessaging: boolean };

/** Stores the course as the next message's recipients, then opens the composer in the Pelbox tab. */
export async function messageCourse(course: MessageCourse, type: RecipientKind): Promise<void> {
  await storage.set('messageRecipients', {
    all: false,
    courses: [{ ...course, course_code: course.course_code ?? undefined }],
  });
  navigate('MessageCompose', { type, routeBack: { name: 'CourseReport' } });
}

// Every part is a labelled button of its own, for screen readers.
export default function CourseMessageButtons({ course, studentMessaging }: CourseMessageButtonsProps) {
  const actions: FloatingAction[] = [
    ...(studentMessaging
      ? [
          {
            key: 'Student',
            label: 'New message to students',
            icon: 'school',
            color: Colors.main.blue,
            onPress: () => void messageCourse(course, 'Student'),
          } as const,
        ]
      : []),
    {
      key: 'Parent',
      label: 'New message to parents',
      icon: 'favorite',
      color: Colors.main.red,
      onPress: () => void messageCourse(course, 'Parent'),
    },
  ];
  return <FloatingActions actions={actions} {...MAIL_BUTTON} />;
}
