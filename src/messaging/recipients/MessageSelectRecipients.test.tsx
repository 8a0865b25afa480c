import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../ui/testing/renderScreen';
import ApiClient from '../../services/ApiClient';
import * as storage from '../../services/storage';
import { shortPage } from '../../ui/useListEnd.testing';
import MessageSelectRecipients from './MessageSelectRecipients';

jest.mock('../../services/ApiClient', () => ({
  __esModule: true,
  ...jest.requireActual('../../services/ApiResult'),
  default: { get: jest.fn(), post: jest.fn() },
}));

const get = ApiClient.get as jest.Mock;
const ok = (body: object) => ({ baseURL: 'x', ...body });
const failed = { error: true, error_code: 'SERVER_ERROR', messages: [{ text: 'SERVER_ERROR - 500' }] };

const student = (id: number, first: string, contacts?: object[]) => ({
  id,
  first_name: first,
  last_name: 'Lopez',
  grade_level: { short_name: '9' },
  tier: null,
  ...(contacts ? { contacts } : {}),
});
const maria = { id: 50, first_name: 'Maria', last_name: 'Lopez', language: { name: 'Spanish' } };

let answers: Record<string, unknown>;

beforeEach(async () => {
  await storage.clear();
  await storage.set('currentUser', { id: 7 });
  await storage.set('currentInstitution', { id: 1, current_term: { id: 3 } });
  answers = {
    '/users/7/grade_levels': ok({
      0: { order: 10, name: '10th Grade', short_name: '10' },
      1: { order: 9, name: '9th Grade', short_name: '9' },
    }),
    '/users/7/students': ok({ results: [student(1, 'Ana'), student(2, 'Ben'), student(3, 'Cy')] }),
  };
  get.mockReset();
  get.mockImplementation(async (path: string) => answers[path] ?? failed);
});

async function show(section: string, type = 'Parent') {
  const navigation = {
    setOptions: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    getState: () => ({
      index: 1,
      routes: [
        { key: 'i', name: 'InboxMain' },
        { key: 'r', name: 'MessageRecipients' },
      ],
    }),
  };
  const view = await renderScreen(MessageSelectRecipients, {
    navigation: navigation as never,
    route: { key: 'k', name: 'MessageSelectRecipients', params: { type, section } } as never,
  });
  const next = () => view.getByRole('button', { name: 'Continue' });
  return { view, navigation, next };
}

it('grades: removing both chosen grades from their chips disables Continue; choosing again enables it', async () => {
  const { view, navigation, next } = await show('grade');
  const nine = await view.findByRole('checkbox', { name: '9th Grade' });
  expect(view.getByText('Click on grade name to add')).toBeTruthy();
  await fireEvent.press(view.getByRole('checkbox', { name: '10th Grade' }));
  await fireEvent.press(nine);
  expect(next()).toBeEnabled();

  await fireEvent.press(view.getByLabelText('Remove 9th Grade'));
  await fireEvent.press(view.getByLabelText('Remove 10th Grade'));
  expect(next()).toBeDisabled();
  expect(view.getByRole('checkbox', { name: '9th Grade' })).not.toBeChecked();

  await fireEvent.press(view.getByRole('checkbox', { name: '9th Grade' }));
  await fireEvent.press(next());
  expect(await storage.get('messageRecipients')).toEqual({
    all: false,
    grades: [{ order: 9, name: '9th Grade', short_name: '9' }],
  });
  expect(navigation.navigate).toHaveBeenCalledWith('MessageCompose', { type: 'Parent' });
  expect(get).toHaveBeenCalledWith('/users/7/grade_levels', { term_id: 3 });
});

describe('individual students and parents', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('three quick taps on students give one report, in tap order, and Continue waits for it', async () => {
    const { view, next } = await show('individual', 'Student');
    await view.findByRole('checkbox', { name: 'Lopez, Cy' });
    for (const name of ['Lopez, Cy', 'Lopez, Ana', 'Lopez, Ben'])
      await fireEvent.press(view.getByRole('checkbox', { name }));
    expect(next()).toBeDisabled();
    await act(async () => {
      jest.advanceTimersByTime(499);
    });
    expect(next()).toBeDisabled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(next()).toBeEnabled();
    await fireEvent.press(next());
    await act(async () => undefined);
    const stored = await storage.get('messageRecipients');
    expect(stored?.students?.map((s) => s.id)).toEqual([3, 1, 2]);
    expect(stored?.students?.[0]).toEqual({
      id: 3,
      first_name: 'Cy',
      last_name: 'Lopez',
      tier: null,
      grade_level: { short_name: '9' },
    });
    expect(get).toHaveBeenCalledWith('/users/7/students', {
      term_id: 3,
      with_group_students: true,
      include_contacts: false,
      page: 1,
    });
  });

  it('siblings sharing a contact: one tap marks both rows and reports the tapped sibling', async () => {
    answers['/users/7/students'] = ok({
      results: [student(1, 'Ana', [maria]), student(2, 'Ben', [maria]), student(3, 'Cy', [])],
    });
    const { view, next } = await show('individual', 'Parent');
    await view.findByRole('checkbox', { name: 'Maria Lopez, parent of Ben Lopez' });
    const row = (pupil: string) =>
      view.getByRole('checkbox', { name: `Maria Lopez, parent of ${pupil} Lopez` });
    await fireEvent.press(row('Ben'));
    expect(row('Ana')).toBeChecked();
    expect(row('Ben')).toBeChecked();
    // A student without contacts is listed, and cannot be chosen.
    await fireEvent.press(view.getByRole('checkbox', { name: 'Cy Lopez has no contacts' }));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    await fireEvent.press(next());
    await act(async () => undefined);
    const stored = await storage.get('messageRecipients');
    expect(stored?.parents).toHaveLength(1);
    expect(stored?.parents?.[0]).toMatchObject({ id: 2, parent: { id: 50, first_name: 'Maria' } });
    expect(stored?.parents?.[0]).not.toHaveProperty('contacts');
  });

  it.each([
    ['Student', '30 students'],
    ['Parent', 'Parents of 30 students'],
  ])('%s picker: says how many there are and reaches those past the first page', async (type, count) => {
    const page = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) =>
        student(from + i, `Pupil ${from + i}`, [{ ...maria, id: 100 + from + i }]),
      );
    get.mockImplementation(async (path: string, params: { page?: number }) =>
      path === '/users/7/students'
        ? ok({ results: params.page === 2 ? page(26, 30) : page(1, 25), meta: { total: 30 } })
        : failed,
    );
    const { view } = await show('individual', type);
    expect(await view.findByText(count)).toBeTruthy();
    const list = () => view.getByTestId('picker-list');
    expect(list().props.data).toHaveLength(25);
    await act(async () => shortPage(list()));
    expect(get).toHaveBeenLastCalledWith('/users/7/students', expect.objectContaining({ page: 2 }));
    await waitFor(() =>
      expect(
        list()
          .props.data.map((entry: { id: number }) => entry.id)
          .slice(-2),
      ).toEqual([29, 30]),
    );
    // Every one is listed: the end of the list asks for nothing more.
    await act(async () => shortPage(list()));
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('a failed request says so, never "No results", and Try again asks again', async () => {
    answers['/users/7/students'] = failed;
    const { view } = await show('individual', 'Parent');
    expect(await view.findByText(/The parents could not be loaded/)).toBeTruthy();
    expect(view.queryByText('No results ...')).toBeNull();
    expect(view.queryByText('Loading ...')).toBeNull();
    answers['/users/7/students'] = ok({ results: [student(1, 'Ana', [maria])] });
    await fireEvent.press(view.getByRole('button', { name: 'Try again' }));
    expect(await view.findByRole('checkbox', { name: 'Maria Lopez, parent of Ana Lopez' })).toBeTruthy();
  });
});

it('a tier stores everybody of that tier, with the tier level as the pickers draw it', async () => {
  const { view, next } = await show('tier');
  expect(await view.findByText('Students with 5-9.9% YTD attendance')).toBeTruthy();
  expect(next()).toBeDisabled();
  await fireEvent.press(view.getByRole('radio', { name: 'Tier 1b, At risk' }));
  expect(view.getByRole('radio', { name: 'Tier 1b, At risk' })).toBeChecked();
  await fireEvent.press(next());
  const stored = await storage.get('messageRecipients');
  expect(stored).toMatchObject({ all: true, tier: { name: '1b', value: 'tier_1b', label: 'Tier 1b' } });
  expect(Object.keys(stored ?? {}).sort()).toEqual(['all', 'tier']);
});
