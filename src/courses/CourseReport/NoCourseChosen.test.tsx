import { screen } from '@testing-library/react-native';

import ApiClient from '../../services/ApiClient';
import CourseAttendance from '../CourseAttendance/CourseAttendance';
import { fakeNavigation, headerOf, renderScreen } from '../../ui/testing/renderScreen';
import CourseReport from './CourseReport';

jest.mock('../../services/ApiClient', () => ({ __esModule: true, default: { get: jest.fn() } }));

describe('a course screen reached without a course', () => {
  it.each([
    [CourseReport, 'CourseReport', 'Course Report'],
    [CourseAttendance, 'CourseAttendance', 'Record Attendance'],
  ])('%p says so under its own title and asks for nothing', async (Screen, name, title) => {
    for (const params of [undefined, { course: null }, { course: { id: '5' } }]) {
      const navigation = fakeNavigation();
      const view = await renderScreen(Screen as React.ComponentType<object>, {
        navigation,
        route: { key: 'k', name, params },
      });
      expect(screen.getByText('No course chosen.')).toBeTruthy();
      expect((await headerOf(navigation)).getByText(title)).toBeTruthy();
      await view.unmount();
    }
    expect(ApiClient.get).not.toHaveBeenCalled();
  });
});
