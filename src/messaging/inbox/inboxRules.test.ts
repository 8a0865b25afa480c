import {
  emptyListText,
  headerFlags,
  isAttendanceAdmin,
  listChanged,
  listParams,
  optionTitle,
  storedSelection,
} from './inboxRules';

describe('stored selection', () => {
  it.each([
    ['nothing stored', null, { type: 'Parent', option: 'sent' }],
    ['a whole selection', { type: 'Student', option: 'archived' }, { type: 'Student', option: 'archived' }],
    [
      'the attendance list',
      { type: 'Attendance', option: 'messages' },
      { type: 'Attendance', option: 'messages' },
    ],
    ['an unknown kind', { type: 'Teacher', option: 'scheduled' }, { type: 'Parent', option: 'scheduled' }],
    ['a wrongly typed option', { type: 'Student', option: 3 }, { type: 'Student', option: 'sent' }],
    ['a text', 'Parent', { type: 'Parent', option: 'sent' }],
  ])('%s', (_name, stored, selection) => {
    expect(storedSelection(stored)).toEqual(selection);
  });
});

describe('header and banner', () => {
  it.each([
    [
      'messages',
      'Messages',
      "You don't have any inbox messages",
      { sent: false, archived: false, scheduled: false },
    ],
    ['sent', 'Sent', "You don't have any sent messages", { sent: true, archived: false, scheduled: false }],
    [
      'archived',
      'Archived',
      "You don't have any archived messages",
      { sent: false, archived: true, scheduled: false },
    ],
    [
      'scheduled',
      'Scheduled',
      "You don't have any scheduled messages",
      { sent: false, archived: false, scheduled: true },
    ],
  ] as const)('%s', (option, title, banner, flags) => {
    expect(optionTitle(option)).toBe(title);
    expect(emptyListText(option)).toBe(banner);
    expect(headerFlags(option)).toEqual(flags);
  });
});

describe('list request', () => {
  it('names the kind, or asks for the attendance administrator’s messages instead', () => {
    expect(listParams({ kind: 'Student', archived: true, search: 'ann', page: 2 })).toEqual({
      filter_by_archived: true,
      user_query: 'ann',
      page: 2,
      filter_by_receiver_type: 'Student',
    });
    expect(listParams({ kind: 'Attendance', archived: false, search: '', page: 1 })).toEqual({
      filter_by_archived: false,
      user_query: '',
      page: 1,
      filter_by_attendance_admin_message: true,
    });
  });

  const shown = [
    { id: 1, read: false },
    { id: 2, read: false },
    { id: 3, read: true },
  ];
  it.each([
    ['the same unread count', { ok: true, data: 2 }, false],
    ['another unread count', { ok: true, data: 3 }, true],
    ['a count that could not be had', { ok: false, failure: { code: 'TIMEOUT_ERROR', notices: [] } }, true],
  ] as const)('sees the list as changed with %s', (_name, unread, changed) => {
    expect(listChanged(unread as never, shown)).toBe(changed);
  });
});

it('knows the attendance administrator by the school’s record', () => {
  expect(isAttendanceAdmin({ id: 1, attendance_admin_id: 7 } as never, { id: 7 })).toBe(true);
  expect(isAttendanceAdmin({ id: 1, attendance_admin_id: 8 } as never, { id: 7 })).toBe(false);
  expect(isAttendanceAdmin({ id: 1 }, { id: 7 })).toBe(false);
  expect(isAttendanceAdmin({ id: 1, attendance_admin_id: null } as never, {})).toBe(false);
});
