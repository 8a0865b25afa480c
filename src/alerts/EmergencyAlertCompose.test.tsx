import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeNavigation, headerOf, renderScreen } from '../ui/testing/renderScreen';
import alerts from '../platform/alert/fake';
import ApiClient from '../services/ApiClient';
import * as storage from '../services/storage';
import EmergencyAlertCompose from './EmergencyAlertCompose';
import { ALL_SCHOOLS } from './schoolSelection';

jest.mock('../services/ApiClient', () => ({
  __esModule: true,
  ...jest.requireActual('../services/ApiResult'),
  default: { post: jest.fn() },
}));

const post = ApiClient.post as jest.Mock;
const schools = [
  { id: 3, name: 'Northfield Middle School' },
  { id: 2, name: 'Northfield High School' },
];

async function open() {
  const navigation = { ...fakeNavigation(), reset: jest.fn(), goBack: jest.fn(), popToTop: jest.fn() };
  await renderScreen(EmergencyAlertCompose, {
    navigation,
    route: { key: 'k', name: 'EmergencyAlertCompose', params: { institutions: [ALL_SCHOOLS, ...schools] } },
  } as never);
  return navigation;
}

const formParts = (form: FormData) =>
  [...(form as unknown as { entries(): Iterable<[string, unknown]> }).entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : 'file',
  ]);

async function typeAndConfirm(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Your message'), text);
  await fireEvent.press(screen.getByText('Send'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(alerts.last?.title).toBe('Warning!');
  expect(alerts.last?.options).toEqual({ cancelable: false });
  await act(async () => alerts.press('Send'));
}

beforeEach(async () => {
  jest.useFakeTimers();
  alerts.reset();
  await storage.clear();
  await storage.set('currentUser', { id: 7, institutions: [] });
});
afterEach(() => jest.useRealTimers());

describe('EmergencyAlertCompose', () => {
  it('counts characters and sends nothing when the warning is cancelled', async () => {
    await open();
    await fireEvent.changeText(screen.getByLabelText('Your message'), 'Early dismissal');
    expect(screen.getByText('15/280')).toBeTruthy();
    await fireEvent.press(screen.getByText('Send'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(async () => alerts.press('Cancel'));
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Early dismissal')).toBeTruthy();
  });

  it('marks a message of blanks under its field, in the district’s words, before any warning', async () => {
    await open();
    await fireEvent.changeText(screen.getByLabelText('Your message'), '   ');
    await fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('Message cannot be empty.')).toBeTruthy();
    expect(alerts.last).toBeUndefined();
    expect(post).not.toHaveBeenCalled();
  });

  it('names its recipients in its header, spelled right', async () => {
    const navigation = await open();
    const header = await headerOf(navigation);
    expect(header.getByText('Emergency Alert Message')).toBeTruthy();
    expect(header.getByText('Parents in selected schools')).toBeTruthy();
  });

  it('sends the real schools once, shows the answer, and offers Close only after 3.6 s', async () => {
    post.mockResolvedValue({ baseURL: 'x', messages: [{ text: 'Your emergency alert is on its way.' }] });
    const navigation = await open();
    await typeAndConfirm('Schools close at noon.');
    // A second confirmation while the first is under way sends nothing more.
    await fireEvent.press(screen.getByText('Send'));
    await act(async () => alerts.press('Send'));
    expect(post).toHaveBeenCalledTimes(1);
    const [path, form] = post.mock.calls[0];
    expect(path).toBe('/emergency_alerts');
    expect(formParts(form)).toEqual([
      ['institution_ids[]', '3'],
      ['institution_ids[]', '2'],
      ['content', 'Schools close at noon.'],
      ['profile_type', 'Parent'],
    ]);
    expect(await screen.findByText(/Your emergency alert is on its way\./)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(3400));
    expect(screen.queryByText('Close')).toBeNull();
    await act(async () => jest.advanceTimersByTime(400));
    await fireEvent.press(screen.getByText('Close'));
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'EmergencyAlertHistory' }] });
  });

  it.each([
    [
      'a failed send',
      { error: true, error_code: 'SERVER_ERROR', messages: [{ text: 'SERVER_ERROR - 500' }] },
      /SERVER_ERROR - 500/,
    ],
    // Taken as sent, an answer of another shape would lead away from a text that may not have gone.
    [
      'an answer of the wrong shape',
      { baseURL: 'x', messages: 'Sent.' },
      /The district's answer could not be read/,
    ],
  ])('keeps the text after %s and sends again from the composer', async (_case, answer, shown) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    post.mockResolvedValueOnce(answer);
    const navigation = await open();
    await typeAndConfirm('Water main break.');
    expect(await screen.findByText(shown)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(3600));
    await fireEvent.press(screen.getByText('Close'));
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Water main break.')).toBeTruthy();

    post.mockResolvedValueOnce({ baseURL: 'x', messages: [{ text: 'Sent.' }] });
    await fireEvent.press(screen.getByText('Send'));
    await act(async () => alerts.press('Send'));
    expect(post).toHaveBeenCalledTimes(2);
  });
});
