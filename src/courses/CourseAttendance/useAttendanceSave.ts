// Saving the day's attendance, and which digest dialog follows a "Save & Send".
import { useRef, useState } from 'react';

import { actionKeys } from '../../services/actionKeys';
import { saveAttendance } from '../api';
import type { DigestKind } from '../digests/DigestPreviewDialog';
import type {
  AttendanceDay,
  AttendanceTemplates,
  DayStatus,
  DigestChoice,
  NotifiedStudent,
  RoutingTemplates,
  StaffMember,
} from '../records';
import { chosenTemplates, saveBody } from './attendanceRules';
import type { ChangesStore } from './changesStore';

export function useAttendanceSave(options: {
  courseId: number;
  day: Date;
  attendances: AttendanceDay | null;
  status: DayStatus;
  store: ChangesStore;
  attendanceAdmin: StaffMember | null;
  messageTemplates: AttendanceTemplates;
  setMessageTemplates: (change: (templates: AttendanceTemplates) => AttendanceTemplates) => void;
  /** Runs after every save, failed or not: the day and the calendar are loaded again. */
  afterSave: () => void;
}) {
  const { courseId, attendanceAdmin, setMessageTemplates } = options;
  const [messages, setMessages] = useState<DigestChoice>({});
  const [saving, setSaving] = useState<'save' | 'send' | null>(null);
  const [notify, setNotify] = useState(false);
  const [showAttendanceModal, setShowAttendanceModal] = useState(false);
  const [showTemplateModal, setShowTemplateModal] = useState(false);
  const [templatesSelected, setTemplatesSelected] = useState(false);
  const [notifications, setNotifications] = useState<NotifiedStudent[]>([]);
  // A save sent again after an unclear failure sends its digests once.
  const keys = useRef(actionKeys()).current;
  const [attendanceTemplates, setAttendanceTemplates] = useState<RoutingTemplates>({});
  const [notice, setNotice] = useState('');
  const [visible, setVisible] = useState(false);

  const save = async (send: boolean, chosen: DigestChoice = messages) => {
    setSaving(send ? 'send' : 'save');
    setNotice('');
    setNotify(send);
    setShowAttendanceModal(attendanceAdmin !== null);
    setShowTemplateModal(attendanceAdmin === null);
    const body = saveBody({
      day: options.day,
      attendances: options.attendances,
      status: options.status,
      send,
      messages: chosen,
      changes: options.store.snapshot(),
    });
    const answer = await saveAttendance(courseId, body, keys.headersFor({ courseId, body }));
    const failed = !answer.ok;
    if (!failed) keys.done();
    const notices = answer.ok ? (answer.data.messages ?? []) : answer.failure.notices;
    const texts = notices.map((message) => message.text);
    setNotice(texts.length > 0 ? texts.join(' ') : failed ? 'Attendance was not saved.' : '');
    setNotifications(answer.ok ? (answer.data.notified ?? []) : []);
    setAttendanceTemplates(answer.ok ? (answer.data.routing_attendance_templates ?? {}) : {});
    setVisible(true);
    setSaving(null);
    if (failed) setNotify(false);
    // The marks stay: after a success they equal what was saved, after a failure they are not lost.
    options.afterSave();
  };

  const onTemplate = (id: number, kind: DigestKind) =>
    setMessageTemplates((templates) => ({
      ...templates,
      [kind === 'absent' ? 'last_used_absent' : 'last_used_late']: id,
    }));

  const onSendTemplates = () => {
    const picked = chosenTemplates(options.messageTemplates);
    setMessages(picked);
    setTemplatesSelected(true);
    void save(true, picked);
  };

  const onCloseResult = () => {
    setTemplatesSelected(false);
    setShowTemplateModal(false);
    setShowAttendanceModal(false);
  };

  const dialogsOpen = notify && saving === null;
  const showResult = dialogsOpen && (templatesSelected || showAttendanceModal);
  const showPreview = dialogsOpen && !showResult && showTemplateModal;

  return {
    saving,
    save,
    notice: { text: notice, shown: visible && !notify && notice !== '', hide: () => setVisible(false) },
    preview: { visible: showPreview, onChange: onTemplate, onContinue: onSendTemplates },
    result: { visible: showResult, notifications, attendanceTemplates, onClose: onCloseResult },
  };
}
