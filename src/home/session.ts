// Who looks at the dashboard, in which school, and what that school lets them see: read from the
// stored session, without React, so that the session start can read it before the dashboard is made.
import type { Institution, Term, User } from '../services/records';
import UserService from '../services/UserService';
import { chosenInstitution } from './dashboard';

export type HomeSession = {
  user: User;
  institution: Institution;
  /** The chosen school's id; null until one is chosen, and then nothing is asked for. */
  school: number | null;
  term: Term;
  peloraConnect: boolean;
  recordAttendance: boolean;
  canSendEmergencyAlerts: boolean;
  adminWithCourses: boolean;
  hasPreferences: boolean;
};

/** A user with a single school and none stored gets that school stored. */
export async function settleSchool(): Promise<void> {
  const chosen = chosenInstitution(await UserService.currentInstitution(), await UserService.currentUser());
  if (chosen.store) await UserService.setInstitution(chosen.institution);
}

export async function readHomeSession(): Promise<HomeSession> {
  await settleSchool();
  const [user, institution, hasPreferences, recordAttendance, canSendEmergencyAlerts, adminWithCourses] =
    await Promise.all([
      UserService.currentUser(),
      UserService.currentInstitution(),
      UserService.hasPreferences(),
      UserService.canRecordAttendance(),
      UserService.canSendEmergencyAlerts(),
      UserService.isAdminWithCourses(),
    ]);
  const school = typeof institution.id === 'number' ? institution.id : null;
  return {
    user,
    institution,
    school,
    term: institution.current_term ?? {},
    peloraConnect: institution.pelora_connect === true,
    recordAttendance,
    canSendEmergencyAlerts,
    adminWithCourses,
    hasPreferences,
  };
}
