import { act, fireEvent, screen } from '@testing-library/react-native';

import alerts from '../../../platform/alert/fake';
import ApiClient from '../../../services/ApiClient';
import { openTab, refocus, renderTab, student } from '../testing';
import StudentNotesTab from './StudentNotesTab';

jest.mock('../../../services/ApiClient', () => ({
  __esModule: true,
  default: { get: jest.fn(), delete: jest.fn() },
}));

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: require('../testing').useFocusOnMount,
}));

const get = ApiClient.get as jest.Mock;
const del = ApiClient.delete as jest.Mock;
const note = {
  id: 51,
  author: { id: 7, name: 'Tom Hale' },
  category: 'Homework',
  created_at: '2026-12-01T15:05:00',
  note: 'Missing worksheet',
};
const failed = { error: true, error_code: 'SERVER_ERROR', messages: [{ text: 'SERVER_ERROR - 500' }] };

const open = () => openTab(StudentNotesTab);

beforeEach(() => {
  get.mockReset();
  del.mockReset();
  alerts.reset();
  get.mockResolvedValue({ notes: [note], baseURL: 'x' });
});

describe('StudentNotesTab', () => {
  it('shows each note with its author, category, time and text', async () => {
    await open();
    expect(get).toHaveBeenCalledWith('/users/9/notes');
    expect(screen.getByText('Tom Hale')).toBeTruthy();
    expect(screen.getByText('Homework')).toBeTruthy();
    expect(screen.getByText('12/01/26 3:05 PM')).toBeTruthy();
    expect(screen.getByText('Missing worksheet')).toBeTruthy();
    expect(screen.queryByText('There are no notes for this student.')).toBeNull();
  });

  it.each([
    ['no notes', { notes: [], baseURL: 'x' }, 'There are no notes for this student.'],
    ['a failed list', failed, 'The notes could not be loaded.'],
    [
      'an answer without a list',
      { notes: 'none', baseURL: 'x' },
      "The notes could not be loaded. The district's answer could not be read.",
    ],
    [
      'a note without its id',
      { notes: [{ ...note, id: undefined }], baseURL: 'x' },
      "The notes could not be loaded. The district's answer could not be read.",
    ],
  ])('says so for %s', async (_case, answer, shown) => {
    get.mockResolvedValue(answer);
    await open();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Missing worksheet')).toBeNull();
    expect(screen.getByLabelText('Note options')).toBeTruthy();
  });

  it('offers to try a failed load again, and then shows the notes', async () => {
    get.mockResolvedValueOnce(failed);
    await open();
    expect(screen.queryByText('There are no notes for this student.')).toBeNull();
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Missing worksheet')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('deletes only after OK, shows the answer and lists the notes again', async () => {
    await open();
    await fireEvent.press(screen.getByLabelText('Delete the Homework note'));
    expect(alerts.last).toMatchObject({
      title: 'Are you sure?',
      message: 'Please confirm if you would like to delete the note',
      options: { cancelable: false },
    });
    alerts.press('Cancel');
    expect(del).not.toHaveBeenCalled();

    del.mockResolvedValue({
      baseURL: 'x',
      messages: [{ text: 'The note was deleted.', severity: 'success' }],
    });
    get.mockResolvedValue({ notes: [], baseURL: 'x' });
    await fireEvent.press(screen.getByLabelText('Delete the Homework note'));
    await act(async () => alerts.press('OK'));
    expect(del).toHaveBeenCalledWith('/users/9/notes/51');
    expect(await screen.findByText('The note was deleted.')).toBeTruthy();
    expect(await screen.findByText('There are no notes for this student.')).toBeTruthy();
  });

  it('lists again after a failed delete too', async () => {
    await open();
    del.mockResolvedValue(failed);
    await fireEvent.press(screen.getByLabelText('Delete the Homework note'));
    await act(async () => alerts.press('OK'));
    expect(await screen.findByText('SERVER_ERROR - 500')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('opens the editor with the note, or for a new one with the student only', async () => {
    const navigation = await open();
    await fireEvent.press(screen.getByLabelText('Edit the Homework note'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('NoteAdd', { student, note });
    await fireEvent.press(screen.getByLabelText('Note options'));
    await fireEvent.press(screen.getByText('Create a new note'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('NoteAdd', { student });
  });

  it('joins the load under way when the tab is shown again before it answered, and reloads after', async () => {
    const answers: ((value: unknown) => void)[] = [];
    get.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await renderTab(StudentNotesTab);
    await act(async () => refocus());
    expect(get).toHaveBeenCalledTimes(1);
    await act(async () => answers[0]({ notes: [{ ...note, note: 'First list' }], baseURL: 'x' }));
    expect(await screen.findByText('First list')).toBeTruthy();
    await act(async () => refocus());
    await act(async () => answers[1]({ notes: [{ ...note, note: 'Newer list' }], baseURL: 'x' }));
    expect(await screen.findByText('Newer list')).toBeTruthy();
    expect(screen.queryByText('First list')).toBeNull();
  });
});
