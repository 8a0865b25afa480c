import { render, screen } from '@testing-library/react-native';

import dayjs from '../../services/dates';
import AttendanceStatusIcon from './AttendanceStatusIcon';

const today = dayjs().format('YYYY-MM-DD');

describe('AttendanceStatusIcon', () => {
  it.each([
    [{ attendance_taken: true }, {}, 'Attendance recorded today'],
    [{ attendance_taken: false }, { day: today }, 'No attendance recorded today'],
    [{ attendance_taken: true }, { day: '2026-12-14' }, 'Attendance recorded on December 14'],
    [{ attendance_taken: false }, { day: '2026-12-14' }, 'No attendance recorded on December 14'],
    [{}, { day: '2026-12-14', disabled: true }, 'No class on December 14'],
    [
      { attendance_taken: true },
      { day: '2026-12-14', period: '2' },
      'Attendance recorded for period 2 on December 14',
    ],
    [{}, { disabled: true }, 'No class today'],
  ])('%j with %j is named %s', async (course, props, label) => {
    await render(<AttendanceStatusIcon course={{ id: 1, ...course }} {...props} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });
});
