import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../ui/testing/renderScreen';
import DigestPreviewDialog from './DigestPreviewDialog';
import DigestResultDialog from './DigestResultDialog';
import { resultText } from './digestTexts';

const admin = { id: 9, first_name: 'Ann', last_name: 'Ward', email: 'attendance@northfield.example' };
const absent = { id: 1, name: 'Absent note', content: 'Your child was absent' };
const late = { id: 2, name: 'Late note', content: 'Your child was late' };
const sent = [
  {
    student: { id: 5, first_name: 'Eli', last_name: 'Moss' },
    notified: [
      { first_name: 'Pat', last_name: 'Moss' },
      { first_name: 'Sam', last_name: 'Moss' },
    ],
  },
  { student: { id: 6, first_name: 'Ivy', last_name: 'Ng' }, notified: [] },
];

describe('what the result dialog says', () => {
  it.each([
    ['nothing sent', {}, [], {}, 'Success', 'You successfully recorded attendance! No messages were sent.'],
    [
      'nothing sent, a routing template missing',
      admin,
      [],
      { absent, late: null },
      'Action required',
      'You successfully recorded attendance! No messages were sent.',
    ],
    [
      'a teacher who sent',
      {},
      sent,
      {},
      'Success',
      "Great job! You've sent notifications to the following parents/guardians:",
    ],
    [
      'the administrator sent',
      admin,
      sent,
      { absent, late },
      'Success',
      "Attendance Digests about absenteeism or lateness were sent to parent contacts. Digests were sent by your school's Attendance Administrator, Ann Ward (attendance@northfield.example).",
    ],
    [
      'the administrator lacks a template',
      admin,
      sent,
      { absent, late: null },
      'Action required',
      "Attendance digests cannot be sent. Please contact your Attendance Administrator, Ann Ward (attendance@northfield.example) to create your school's templates.",
    ],
  ])('%s', (_, who, notifications, templates, title, body) => {
    expect(resultText(who, notifications, templates)).toMatchObject({ title, body });
  });

  it('lists each notified student once with every contact, leaving out students nobody heard about', async () => {
    const onClose = jest.fn();
    await renderScreen(DigestResultDialog, {
      visible: true,
      admin,
      notifications: sent,
      attendanceTemplates: { absent, late: null },
      onClose,
    });
    expect(screen.getByText('Student')).toBeTruthy();
    expect(screen.getByText('Parent / Guardian')).toBeTruthy();
    expect(screen.getByText('Eli Moss')).toBeTruthy();
    expect(screen.getByText('Pat Moss')).toBeTruthy();
    expect(screen.getByText('Sam Moss')).toBeTruthy();
    expect(screen.queryByText('Ivy Ng')).toBeNull();
    await fireEvent.press(screen.getByText('Close'));
    expect(onClose).toHaveBeenCalled();
  });

  it("shows the administrator's templates when digests went out", async () => {
    await renderScreen(DigestResultDialog, {
      visible: true,
      admin,
      notifications: sent,
      attendanceTemplates: { absent, late },
      onClose: jest.fn(),
    });
    expect(screen.getByText('Absent Message')).toBeTruthy();
    expect(screen.getByText('Your child was late')).toBeTruthy();
  });
});

describe('the preview dialog', () => {
  it('offers a picker only for a kind with a last-used template, and sends', async () => {
    const onContinue = jest.fn();
    await renderScreen(DigestPreviewDialog, {
      visible: true,
      messageTemplates: { absent: [absent], late: [late], last_used_absent: 1, last_used_late: 77 },
      onChange: jest.fn(),
      onContinue,
    });
    expect(screen.getByText('Preview Messages')).toBeTruthy();
    expect(screen.getByText('Your child was absent')).toBeTruthy();
    expect(screen.queryByText('Your child was late')).toBeNull();
    expect(screen.queryByText('Late Template')).toBeNull();
    await fireEvent.press(screen.getByText('Send'));
    expect(onContinue).toHaveBeenCalled();
  });
});
