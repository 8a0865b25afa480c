// The course's detail and, when the teacher picks the digest templates, those templates.
import { useState } from 'react';

import { isRecord } from '../../services/guards';
import { useAttendanceTemplates, useCourseDetailQuery } from '../queries';
import type { AttendanceTemplates, CourseDetail, StaffMember } from '../records';

const adminOf = (detail: CourseDetail): StaffMember | null =>
  isRecord(detail.attendance_admin) && detail.attendance_admin.id != null ? detail.attendance_admin : null;

const NO_TEMPLATES: AttendanceTemplates = {};

export function useCourseDetail(courseId: number) {
  // The course's detail tells whether digests may go out and who picks their templates.
  const query = useCourseDetailQuery(courseId);
  const detail = query.data ?? null;
  const attendanceAdmin = detail ? adminOf(detail) : null;
  // Without the course's detail we cannot tell whether the teacher picks templates.
  const templates = useAttendanceTemplates(detail !== null && attendanceAdmin === null);
  // The templates the teacher picked in the preview, over those the district last used.
  const [picked, setPicked] = useState<AttendanceTemplates | null>(null);
  const messageTemplates = picked ?? templates.data ?? NO_TEMPLATES;
  const setMessageTemplates = (change: (current: AttendanceTemplates) => AttendanceTemplates) =>
    setPicked((current) => change(current ?? templates.data ?? NO_TEMPLATES));

  return {
    course: detail ?? (query.isError ? { id: courseId } : null),
    attendanceAdmin,
    messageTemplates,
    setMessageTemplates,
    // Without the detail, "Save & Send" and the templates are missing: the screen says so.
    failed: query.isError && !query.isFetching,
    /** Whether the first answer has come, good or not: the day and calendar are asked for after it. */
    settled: !query.isPending,
    isLoaded: () => query.isSuccess,
    load: () => query.refetch(),
  };
}
