import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { headerOf } from '../../../ui/testing/renderScreen';
import ApiClient from '../../../services/ApiClient';
import { CLOSE_AFTER_MS } from '../editor/useSaveThenClose';
import { measureOnScreen, openEditor, student } from '../testing';
import NoteAdd from './NoteAdd';

jest.mock('../../../services/ApiClient', () => ({
  __esModule: true,
  default: { post: jest.fn(), put: jest.fn() },
}));

const post = ApiClient.post as jest.Mock;
const put = ApiClient.put as jest.Mock;
const listed = {
  id: 51,
  author: { id: 7, name: 'Tom Hale' },
  category: 'Grades',
  created_at: '2026-12-01T15:00:00Z',
  note: 'Quiz retaken',
};
const saved = (text: string) => ({ baseURL: 'x', messages: [{ text, severity: 'success' }] });

const open = (note?: object) => openEditor(NoteAdd, { student, note });

async function chooseCategory(name: string) {
  await fireEvent.press(screen.getByLabelText('What is this note about?'));
  await fireEvent.press(screen.getAllByText(name).at(-1)!);
}

beforeEach(() => {
  measureOnScreen();
  jest.useFakeTimers();
  post.mockReset();
  put.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('NoteAdd', () => {
  it.each([
    ['a new note', undefined, 'Add Note'],
    ['a listed note', listed, 'Edit Note'],
  ])('titles %s with the student as subtitle', async (_case, note, title) => {
    const navigation = await open(note);
    await headerOf(navigation);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Ana Bell')).toBeTruthy();
  });

  it('posts a new note with its category and text, shows the answer and closes a second later', async () => {
    post.mockResolvedValue(saved('The note was saved.'));
    const navigation = await open();
    await chooseCategory('Homework');
    await fireEvent.changeText(screen.getByLabelText('Your note'), 'Missing worksheet');
    await fireEvent.press(screen.getByText('Save'));
    expect(post).toHaveBeenCalledWith(
      '/users/9/notes',
      { category: 'Homework', note: 'Missing worksheet' },
      { 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) },
    );
    expect(await screen.findByText('The note was saved.')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(CLOSE_AFTER_MS));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('marks an unchosen category and an empty note under their fields, in the district’s words, and sends nothing', async () => {
    await open();
    await fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Please choose what this note is about.')).toBeTruthy();
    expect(screen.getByText('The note is empty. Please write your note.')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Your note'), '   ');
    await fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('The note is empty. Please write your note.')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  it('saves a new note again with the same key after a failure, and with a new one once it changed', async () => {
    post.mockResolvedValue({
      error: true,
      error_code: 'TIMEOUT_ERROR',
      messages: [{ text: 'TIMEOUT_ERROR' }],
    });
    await open();
    await chooseCategory('Homework');
    await fireEvent.changeText(screen.getByLabelText('Your note'), 'Missing worksheet');
    await fireEvent.press(screen.getByText('Save'));
    await screen.findByText('TIMEOUT_ERROR');
    await fireEvent.press(screen.getByText('Save'));
    await fireEvent.changeText(screen.getByLabelText('Your note'), 'Missing worksheet again');
    await fireEvent.press(screen.getByText('Save'));
    const keys = post.mock.calls.map((call) => (call[2] as Record<string, string>)['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('updates a listed note under its own id with the whole record', async () => {
    put.mockResolvedValue(saved('The note was updated.'));
    await open(listed);
    expect(screen.getByDisplayValue('Quiz retaken')).toBeTruthy();
    await chooseCategory('Health');
    await fireEvent.changeText(screen.getByLabelText('Your note'), 'Quiz retaken after illness');
    await fireEvent.press(screen.getByText('Save'));
    expect(put).toHaveBeenCalledWith('/users/9/notes/51', {
      ...listed,
      category: 'Health',
      note: 'Quiz retaken after illness',
    });
    expect(post).not.toHaveBeenCalled();
  });

  it('shows a colleague’s change beside the typed text, and saves again from their version', async () => {
    const changed = 'Someone else changed this while you were editing it.';
    put.mockResolvedValueOnce({
      error: true,
      error_code: 'CLIENT_ERROR',
      messages: [{ text: 'CLIENT_ERROR - 409' }],
      refusal: [{ text: changed, severity: 'error' }],
      current: { ...listed, note: 'Their words', version: 4 },
    });
    put.mockResolvedValueOnce(saved('The note was updated.'));
    await open({ ...listed, version: 3 });
    await fireEvent.changeText(screen.getByLabelText('Your note'), 'Kept words');
    await fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText(`${changed}\nNote: now "Their words", yours "Kept words"`)).toBeTruthy();
    expect(screen.getByDisplayValue('Kept words')).toBeTruthy();
    await fireEvent.press(screen.getByText('Save'));
    expect(put).toHaveBeenLastCalledWith('/users/9/notes/51', { ...listed, note: 'Kept words', version: 4 });
  });

  it.each([
    [
      'an error message',
      { baseURL: 'x', messages: [{ text: 'The note is too long.', severity: 'error' }] },
      'The note is too long.',
    ],
    [
      'a failed request',
      { error: true, error_code: 'SERVER_ERROR', messages: [{ text: 'SERVER_ERROR - 500' }] },
      'SERVER_ERROR - 500',
    ],
  ])('stays open with the typed text after %s', async (_case, answer, shown) => {
    put.mockResolvedValue(answer);
    const navigation = await open(listed);
    await fireEvent.changeText(screen.getByLabelText('Your note'), 'Kept words');
    await fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText(shown)).toBeTruthy();
    await act(() => jest.advanceTimersByTime(CLOSE_AFTER_MS * 3));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Kept words')).toBeTruthy();
  });

  it('takes one save at a time', async () => {
    let answer: (value: unknown) => void = () => undefined;
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open(listed);
    put.mockImplementation(post);
    await fireEvent.press(screen.getByText('Save'));
    await fireEvent.press(screen.getByText('Save'));
    expect(put).toHaveBeenCalledTimes(1);
    await act(async () => answer(saved('The note was saved.')));
    await waitFor(() => expect(screen.getByText('The note was saved.')).toBeTruthy());
  });
});
