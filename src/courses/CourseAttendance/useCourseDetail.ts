// The course's detail and, when the teacher picks the digest templates, those templates.
import { useCallback, useRef, useState } from 'react';

import ApiClient from '../../services/ApiClient';
import { isApiSuccess } from '../../services/ApiResult';
import { isRecord } from '../../services/guards';
import UserService from '../../services/UserService';
import type { AttendanceTemplates, CourseDetail, StaffMember } from '../records';

const adminOf = (detail: CourseDetail): StaffMember | null =>
  isRecord(detail.attendance_admin) && detail.attendance_admin.id != null ? detail.attendance_admin : null;

export function useCourseDetail(courseId: number) {
  const [course, setCourse] = useState<CourseDetail | null>(null);
  const [attendanceAdmin, setAttendanceAdmin] = useState<StaffMember | null>(null);
  const [messageTemplates, setMessageTemplates] = useState<AttendanceTemplates>({});
  // Without the detail, "Save & Send" and the templates are missing: the screen says so.
  const [failed, setFailed] = useState(false);
  const loaded = useRef(false);

  const loadTemplates = useCallback(async () => {
    const user = await UserService.currentUser();
    const result = await ApiClient.get<AttendanceTemplates>(`/users/${user.id}/message_templates`, {
      type: 'attendance',
    });
    setMessageTemplates(isApiSuccess(result) && !result.error ? result : {});
  }, []);

  // The course's detail tells whether digests may go out and who picks their templates.
  const load = useCallback(async () => {
    setFailed(false);
    const result = await ApiClient.get<CourseDetail>(`/courses/${courseId}`);
    const ok = isApiSuccess(result) && !result.error;
    const detail: CourseDetail = ok ? result : { id: courseId };
    const admin = adminOf(detail);
    loaded.current = ok;
    setCourse(detail);
    setAttendanceAdmin(admin);
    setFailed(!ok);
    // Without the course's detail we cannot tell whether the teacher picks templates.
    if (!admin && ok) void loadTemplates();
  }, [courseId, loadTemplates]);

  return {
    course,
    attendanceAdmin,
    messageTemplates,
    setMessageTemplates,
    failed,
    isLoaded: () => loaded.current,
    load,
  };
}
