// What the digest result dialog says, decided without React.
import type { NotifiedStudent, RoutingTemplates, StaffMember } from '../records';

/** Missing only when the answer names a kind and has none for it. */
export const templatesMissing = (templates: RoutingTemplates) =>
  templates.late === null || templates.absent === null;

export const receivers = (notifications: NotifiedStudent[]) =>
  notifications.filter((item) => Array.isArray(item?.notified) && item.notified.length > 0);

export const fullName = (person: { first_name?: string; last_name?: string } | undefined | null) =>
  `${person?.first_name ?? ''} ${person?.last_name ?? ''}`;

export type ResultText = { title: string; body: string; warning: boolean; showTemplates: boolean };

export function resultText(
  admin: StaffMember,
  notifications: NotifiedStudent[],
  templates: RoutingTemplates,
): ResultText {
  const missing = templatesMissing(templates);
  const title = missing ? 'Action required' : 'Success';
  if (receivers(notifications).length === 0) {
    return {
      title,
      body: 'You successfully recorded attendance! No messages were sent.',
      warning: false,
      showTemplates: false,
    };
  }
  const named = `${fullName(admin)} (${admin.email ?? ''})`;
  if (admin.id !== undefined && admin.id !== null) {
    if (missing) {
      return {
        title,
        body: `Attendance digests cannot be sent. Please contact your Attendance Administrator, ${named} to create your school's templates.`,
        warning: true,
        showTemplates: false,
      };
    }
    return {
      title,
      body: `Attendance Digests about absenteeism or lateness were sent to parent contacts. Digests were sent by your school's Attendance Administrator, ${named}.`,
      warning: false,
      showTemplates: true,
    };
  }
  return {
    title,
    body: "Great job! You've sent notifications to the following parents/guardians:",
    warning: false,
    showTemplates: false,
  };
}
