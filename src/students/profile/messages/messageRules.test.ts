import Colors from '../../../app/Colors';
import { contrastRatio } from '../../../ui/readableColor';
import { channelMarks, MARK_COLORS, readOnlyFor, staffSide, familySide } from './messageRules';

const { waiting, trouble, delivered } = MARK_COLORS;

describe('channelMarks', () => {
  it.each([
    [
      'sms delivered and e-mail failed',
      { type: 'sms,email', status: 'dispatched', error: '-', email_error: 'bounced' },
      [
        ['smartphone', delivered],
        ['mail', trouble],
      ],
    ],
    [
      'nothing dispatched yet',
      { type: 'sms,email,robocall', status: 'pending', error: 'failed', email_error: 'x' },
      [
        ['smartphone', waiting],
        ['mail', waiting],
        ['phone', waiting],
      ],
    ],
    ['an sms error', { type: 'sms', status: 'dispatched', error: 'undelivered' }, [['smartphone', trouble]]],
    ['an sms without error', { type: 'sms', status: 'dispatched', error: null }, [['smartphone', delivered]]],
    [
      'a failed call',
      { type: 'robocall', status: 'dispatched', robocall_status: 'failed' },
      [['phone', trouble]],
    ],
    [
      'an international call',
      { type: 'robocall', status: 'dispatched', robocall_status: 'international' },
      [['phone', trouble]],
    ],
    [
      'a completed call',
      { type: 'robocall', status: 'dispatched', robocall_status: 'completed' },
      [['phone', delivered]],
    ],
    [
      'channels listed out of order',
      { type: 'robocall,email,sms', status: 'dispatched' },
      [
        ['smartphone', delivered],
        ['mail', delivered],
        ['phone', delivered],
      ],
    ],
    ['no channels', { status: 'dispatched', type: 42 }, []],
  ])('%s', (_case, entry, expected) => {
    expect(channelMarks(entry).map((mark) => [mark.icon, mark.color])).toEqual(expected);
  });
});

describe('the sides of a conversation', () => {
  const teacher = { id: 7, first_name: 'Tom', last_name: 'Hale', profile_type: 'Teacher' };
  const parent = { id: 20, first_name: 'Rosa', last_name: 'Ruiz', profile_type: 'Parent' };
  const pupil = { id: 30, first_name: 'Ana', last_name: 'Ruiz', profile_type: 'Student' };

  it.each([
    ['a staff message', { from: teacher, to: parent }, 'Tom Hale', 'Rosa Ruiz'],
    ['a parent reply', { from: parent, to: teacher }, 'Tom Hale', 'Rosa Ruiz'],
    // The newest message of a student conversation may be the student's own.
    ['a student reply', { from: pupil, to: teacher }, 'Tom Hale', 'Ana Ruiz'],
  ])('%s: staff and family sides', (_case, conversation, staff, family) => {
    expect(staffSide(conversation)?.name).toBe(staff);
    expect(familySide(conversation)?.name).toBe(family);
  });

  it('is read-only unless the signed-in user leads it', () => {
    expect(readOnlyFor({ from: parent, to: teacher }, 7)).toBe(false);
    expect(readOnlyFor({ from: teacher, to: parent }, 8)).toBe(true);
    expect(readOnlyFor({ from: 'nobody' }, 7)).toBe(true);
    expect(readOnlyFor({ from: teacher, to: parent }, undefined)).toBe(true);
  });
});

describe('the channel marks', () => {
  it.each(Object.entries(MARK_COLORS))('show %s (%s) at 3:1 on the tab and on white', (_, color) => {
    expect(contrastRatio(color, Colors.secondary.light)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(color, Colors.secondary.white)).toBeGreaterThanOrEqual(3);
  });
});
