import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import ApiClient from '../../services/ApiClient';
import * as storage from '../../services/storage';
import { fakeNavigation, headerOf, renderScreen } from '../../ui/testing/renderScreen';
import { rowRenderCount } from './changesStore';
import CourseAttendance from './CourseAttendance';

jest.mock('../../services/ApiClient', () => ({
  __esModule: true,
  default: { get: jest.fn(), post: jest.fn() },
}));

const get = ApiClient.get as jest.Mock;
const post = ApiClient.post as jest.Mock;

const roster = Array.from({ length: 30 }, (_, index) => ({
  user_id: index + 1,
  first_name: `First${index}`,
  last_name: `Last${String(index).padStart(2, '0')}`,
  status: 'Present',
  minutes: null,
  reason: null,
}));

function answers(detail: object = {}) {
  get.mockImplementation(async (path: string) => {
    if (path === '/courses/5')
      return { id: 5, name: 'Algebra I', real_time_messaging: true, ...detail, baseURL: 'x' };
    if (path === '/courses/5/attendances')
      return {
        schedules: [{ period: 1, print_period: '1', status: 0, active: true }],
        schedule: { period: 1, print_period: '1', status: 0, active: true },
        roster,
        baseURL: 'x',
      };
    if (path === '/courses/5/calendar') return { calendar: {}, baseURL: 'x' };
    return { absent: [], late: [], baseURL: 'x' };
  });
}

async function show(course: object = { id: 5, name: 'Algebra I' }) {
  await storage.set('currentUser', { id: 7 });
  await storage.set('currentInstitution', { id: 1, current_term: { id: 4 } });
  const navigation = fakeNavigation();
  await renderScreen(CourseAttendance, {
    navigation,
    route: { key: 'k', name: 'CourseAttendance', params: { course } },
  } as never);
  return navigation;
}

async function open() {
  const navigation = await show();
  await screen.findByText('Last00, First0');
  return navigation;
}

/** Makes every request for `path` fail until the returned function is called. */
function failing(path: string) {
  const serve = get.getMockImplementation()!;
  let fail = true;
  get.mockImplementation(async (asked: string, query?: object) =>
    fail && asked === path
      ? { error: true, error_code: 'SERVER_ERROR', messages: [{ text: 'SERVER_ERROR - 500' }] }
      : serve(asked, query),
  );
  return () => {
    fail = false;
  };
}

const dayQueries = () =>
  get.mock.calls.filter(([path]) => path === '/courses/5/attendances').map(([, query]) => query);

const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(async () => {
  await storage.clear();
  answers();
});

describe('CourseAttendance', () => {
  it('opened by an address that names only the course, takes its name from the course’s detail', async () => {
    const navigation = await show({ id: 5 });
    await screen.findByText('Last00, First0');
    expect((await headerOf(navigation)).getByText('Algebra I')).toBeTruthy();
  });

  it('redraws only the marked row', async () => {
    await open();
    const before = rowRenderCount();
    await fireEvent.press(screen.getByLabelText('Absent: Last03, First3'));
    expect(rowRenderCount() - before).toBe(1);
    expect(colour('Last03, First3')).toBe('#C8002A');
  });

  it('draws a mark’s reason as text; its picker is mounted on a tap and what it picks is saved', async () => {
    // The list is placed from the field's measured position; the test renderer measures nothing.
    jest
      .spyOn(
        View.prototype as unknown as { measureInWindow: (cb: (...box: number[]) => void) => void },
        'measureInWindow',
      )
      .mockImplementation((callback) => callback(0, 100, 130, 40));
    post.mockResolvedValue({ messages: [{ text: 'Attendance saved.' }], baseURL: 'x' });
    await open();
    await fireEvent.press(screen.getByLabelText('Absent: Last03, First3'));
    expect(screen.getByText('Unknown')).toBeTruthy();
    expect(screen.queryByText('Illness')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Absent due to'));
    await fireEvent.press(await screen.findByText('Illness'));
    await waitFor(() => expect(screen.queryByText('Unknown')).toBeNull());
    expect(screen.getByText('Illness')).toBeTruthy();
    await fireEvent.press(screen.getByText('Save Attendance'));
    await screen.findByText('Attendance saved.');
    expect(post.mock.calls[0][1].students).toContainEqual(
      expect.objectContaining({ user_id: 4, status: 'Absent', reason: 'Illness' }),
    );
    jest.restoreAllMocks();
  });

  it('posts the whole roster with the marks as the unpicked pickers show them, and shows the answer’s notice', async () => {
    post.mockResolvedValue({ messages: [{ text: 'Attendance saved.', severity: 'success' }], baseURL: 'x' });
    await open();
    await fireEvent.press(screen.getByLabelText('Late: Last05, First5'));
    await fireEvent.press(screen.getByLabelText('Absent: Last02, First2'));
    await fireEvent.press(screen.getByText('Save Attendance'));
    expect(await screen.findByText('Attendance saved.')).toBeTruthy();
    const [path, body] = post.mock.calls[0];
    expect(path).toBe('/courses/5/attendances');
    expect(body).toMatchObject({ period: 1, send: false, status: 1, messages: {} });
    expect(body.students).toHaveLength(30);
    expect(body.students.slice(-2)).toEqual([
      expect.objectContaining({ user_id: 6, status: 'Late', minutes: '1' }),
      expect.objectContaining({ user_id: 3, status: 'Absent', reason: 'Unknown' }),
    ]);
  });

  it('keeps every mark and shows the failure when the save fails', async () => {
    post.mockResolvedValue({
      error: true,
      error_code: 'TIMEOUT_ERROR',
      messages: [{ text: 'TIMEOUT_ERROR - 0' }],
    });
    await open();
    await fireEvent.press(screen.getByLabelText('Absent: Last03, First3'));
    await fireEvent.press(screen.getByText('Save & Send'));
    expect(await screen.findByText('TIMEOUT_ERROR - 0')).toBeTruthy();
    await waitFor(() => expect(get).toHaveBeenCalledTimes(6));
    expect(colour('Last03, First3')).toBe('#C8002A');
    expect(screen.queryByText('Preview Messages')).toBeNull();
    expect(screen.queryByText('Success')).toBeNull();
  });

  it('sends straight to the result for a course with an attendance administrator', async () => {
    answers({ attendance_admin: { id: 9, first_name: 'Ann', last_name: 'Ward', email: 'a@x' } });
    post.mockResolvedValue({
      messages: [{ text: 'Saved' }],
      notified: [
        {
          student: { id: 3, first_name: 'First2', last_name: 'Last02' },
          notified: [{ first_name: 'Pat', last_name: 'Last02' }],
        },
      ],
      routing_attendance_templates: {
        absent: { id: 1, content: 'Absent text' },
        late: { id: 2, content: 'Late text' },
      },
      baseURL: 'x',
    });
    await open();
    await fireEvent.press(screen.getByLabelText('Absent: Last02, First2'));
    await act(async () => fireEvent.press(screen.getByText('Save & Send')));
    expect(
      await screen.findByText(
        /Digests were sent by your school's Attendance Administrator, Ann Ward \(a@x\)/,
      ),
    ).toBeTruthy();
    expect(post).toHaveBeenCalledTimes(1);
    expect(get).not.toHaveBeenCalledWith('/users/7/message_templates', expect.anything());
  });

  it('ends the loading when the roster cannot be loaded, says so, and loads it again on "Try again"', async () => {
    const recover = failing('/courses/5/attendances');
    await show();
    expect(await screen.findByText('The roster could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('Loading ...')).toBeNull();
    expect(screen.queryByText(/is not an active course day/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Save Attendance' })).toBeDisabled();

    recover();
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Last00, First0')).toBeTruthy();
    expect(screen.queryByText('The roster could not be loaded.')).toBeNull();
    expect(get).toHaveBeenLastCalledWith('/courses/5/attendances', { date: expect.any(String) });
    expect(screen.getByRole('button', { name: 'Save Attendance' })).toBeEnabled();
  });

  it('a tap on the placeholder tab after a failed first load loads the day again, never "period 0"', async () => {
    const recover = failing('/courses/5/attendances');
    await show();
    await screen.findByText('The roster could not be loaded.');
    recover();
    await fireEvent.press(screen.getByText('Period 0'));
    expect(await screen.findByText('Last00, First0')).toBeTruthy();
    expect(dayQueries()).toEqual([{ date: expect.any(String) }, { date: expect.any(String) }]);
    // Once loaded, the tabs are the course's own periods.
    expect(screen.queryByText('Period 0')).toBeNull();
  });

  it('says so when only the course’s detail fails, without "Save & Send", and loads it on "Try again"', async () => {
    const recover = failing('/courses/5');
    await open();
    expect(screen.getByText('The message templates could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('Save & Send')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save Attendance' })).toBeEnabled();
    expect(get).not.toHaveBeenCalledWith('/users/7/message_templates', expect.anything());

    recover();
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Save & Send')).toBeTruthy();
    expect(screen.queryByText('The message templates could not be loaded.')).toBeNull();
    await waitFor(() =>
      expect(get).toHaveBeenCalledWith('/users/7/message_templates', { type: 'attendance' }),
    );
  });

  // Answers are read through their shapes: one that does not fit is refused and never drawn or trusted.
  it('refuses a roster of a shape it was not promised, and saves nothing over it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const serve = get.getMockImplementation()!;
    get.mockImplementation(async (path: string, query?: object) =>
      path === '/courses/5/attendances'
        ? {
            schedule: { period: 1, status: 0, active: true },
            roster: [{ first_name: 'No', status: 'Sick' }],
            baseURL: 'x',
          }
        : serve(path, query),
    );
    await show();
    expect(
      await screen.findByText("The roster could not be loaded. The district's answer could not be read."),
    ).toBeTruthy();
    expect(screen.queryByText(/^No/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Save Attendance' })).toBeDisabled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Answer of /courses/5/attendances refused'));
    warn.mockRestore();
  });

  it('takes a save answer it cannot read for a failure: the marks stay and no digest result shows', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    post.mockResolvedValue({ messages: 'Saved', notified: 3, baseURL: 'x' });
    await open();
    await fireEvent.press(screen.getByLabelText('Absent: Last03, First3'));
    await fireEvent.press(screen.getByText('Save Attendance'));
    expect(await screen.findByText("The district's answer could not be read.")).toBeTruthy();
    expect(colour('Last03, First3')).toBe('#C8002A');
    expect(screen.queryByText('Success')).toBeNull();
    warn.mockRestore();
  });
});
