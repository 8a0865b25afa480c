// Props every tab of the student profile receives from the profile screen.
import type { StackNavigationProp } from '@react-navigation/stack';

import type { StudentsStackParams } from '../../app/routes';

/** The student as the profile loaded it (GET /users/{id}), or as the route brought it until then. */
export type ProfileStudent = Record<string, unknown> & { id: number };

export type ProfileTabProps = {
  student: ProfileStudent;
  navigation: StackNavigationProp<StudentsStackParams, 'StudentShow'>;
};
