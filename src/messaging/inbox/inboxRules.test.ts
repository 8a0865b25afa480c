import {
  emptyListText,
  headerFlags,
  isAttendanceAdmin,
  listPage,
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

  it('reads the records and the total, skipping rows without an id', () => {
    expect(
      listPage({ baseURL: 'x', results: [{ id: 1 }, null, { id: '2' }, { id: 3 }], meta: { total: 40 } }),
    ).toEqual({ results: [{ id: 1 }, { id: 3 }], total: 40 });
    expect(listPage({ baseURL: 'x', results: [], meta: { total: 'many' } })).toEqual({
      results: [],
      total: null,
    });
  });

  it.each([
    ['a failure', { error: true, error_code: 'TIMEOUT_ERROR', messages: [] }],
    ['a 401', { messages: [{ text: 'Access Denied' }] }],
    ['a body without results', { baseURL: 'x' }],
    ['an error in the body', { baseURL: 'x', error: 'bad', results: [] }],
  ])('yields nothing for %s', (_name, result) => {
    expect(listPage(result as never)).toBeNull();
  });
});

it('knows the attendance administrator by the school’s record', () => {
  expect(isAttendanceAdmin({ id: 1, attendance_admin_id: 7 } as never, { id: 7 })).toBe(true);
  expect(isAttendanceAdmin({ id: 1, attendance_admin_id: 8 } as never, { id: 7 })).toBe(false);
  expect(isAttendanceAdmin({ id: 1 }, { id: 7 })).toBe(false);
  expect(isAttendanceAdmin({ id: 1, attendance_admin_id: null } as never, {})).toBe(false);
});
