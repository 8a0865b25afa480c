import { act, fireEvent, screen } from '@testing-library/react-native';

import ApiClient from '../../../services/ApiClient';
import { CLOSE_AFTER_MS } from '../editor/useSaveThenClose';
import { openEditor } from '../testing';
import StudentEdit from './StudentEdit';

jest.mock('../../../services/ApiClient', () => ({ __esModule: true, default: { put: jest.fn() } }));

const put = ApiClient.put as jest.Mock;
const student = {
  id: 9,
  identifier: 'NH-1',
  first_name: 'Ana',
  last_name: 'Bell',
  email: 'ana-991@noemail.pelora.example',
  phone: '(617) 555-0111',
  contact_methods: ['sms'],
  grade_level: { short_name: '9' },
};

const open = () => openEditor(StudentEdit, { student });

beforeEach(() => {
  jest.useFakeTimers();
  put.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('StudentEdit', () => {
  it('sends the whole record with the edited members and closes after a success', async () => {
    put.mockResolvedValue({
      baseURL: 'x',
      messages: [{ text: 'The student information was saved.', severity: 'success' }],
    });
    const navigation = await open();
    expect(screen.getByLabelText('Email address').props.value).toBe('');
    expect(screen.getByRole('checkbox', { name: 'Email' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await fireEvent.changeText(screen.getByLabelText('Email address'), 'ana@school.example');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Email' }));
    await fireEvent.press(screen.getByText('Save'));
    expect(put).toHaveBeenCalledWith('/users/9', {
      ...student,
      email: 'ana@school.example',
      contact_methods: ['sms', 'email'],
    });
    expect(await screen.findByText('The student information was saved.')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(CLOSE_AFTER_MS));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('checks both names before sending', async () => {
    await open();
    await fireEvent.changeText(screen.getByLabelText('First Name'), '');
    await fireEvent.changeText(screen.getByLabelText('Last Name'), '  ');
    await fireEvent.press(screen.getByText('Save'));
    expect(screen.getAllByText('Cannot be empty')).toHaveLength(2);
    expect(put).not.toHaveBeenCalled();
  });

  it('stays with the entered values when the save fails', async () => {
    put.mockResolvedValue({
      error: true,
      error_code: 'CLIENT_ERROR',
      messages: [{ text: 'CLIENT_ERROR - 403' }],
    });
    const navigation = await open();
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '617-555-0123');
    await fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('CLIENT_ERROR - 403')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(CLOSE_AFTER_MS * 3));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Phone number').props.value).toBe('617-555-0123');
  });
});
