// Permission rules over plain records. Absent lists count as empty and absent flags as false.
import type { Institution, User } from './records';

export const has = (list: readonly string[] | undefined, key: string) => (list ?? []).includes(key);

export const isAdmin = (institution: Institution) => institution.role === 'Admin';

export const administered = (user: User) => (user.institutions ?? []).filter(isAdmin);

export const mayUseFeature = (user: User, institution: Institution, key: string) =>
  user.pl_admin === true ||
  has(user.feature_flag, key) ||
  (isAdmin(institution) && has(institution.feature_flag, key));

export const mayRecordAttendance = (institution: Institution) =>
  has(institution.feature_flag, 'attendance_recording') && has(institution.roles, 'attendance_recording');

export const maySendVoice = (institution: Institution) =>
  isAdmin(institution) && has(institution.roles, 'voicecall') && has(institution.feature_flag, 'voicecall');

export const alertInstitutions = (user: User) =>
  administered(user).filter(
    (institution) =>
      has(institution.feature_flag, 'emergency_alerts') && has(institution.roles, 'emergency_alerts'),
  );

export const mayUpdateContacts = (user: User, institution: Institution) =>
  user.pl_admin === true || isAdmin(institution) || has(institution.teacher_permissions, 'update_contacts');
