import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeNavigation, renderScreen } from '../ui/testing/renderScreen';
import ApiClient from '../services/ApiClient';
import EmergencyAlertHistory from './EmergencyAlertHistory';
import { holdAnswers, shortPage } from '../ui/useListEnd.testing';

jest.mock('../services/ApiClient', () => ({
  __esModule: true,
  ...jest.requireActual('../services/ApiResult'),
  default: { get: jest.fn() },
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]),
}));

const get = ApiClient.get as jest.Mock;
const alert = (id: number, more: object = {}) => ({
  id,
  institutions: [{ id: 1, name: 'Northfield Middle School' }],
  total_recipients: 12,
  content: `Alert number ${id}`,
  pending: 1,
  delivered: 9,
  undelivered: 1,
  opted_out: 1,
  created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
  ...more,
});

async function open() {
  const navigation = { ...fakeNavigation(), reset: jest.fn() };
  const view = await renderScreen(EmergencyAlertHistory, {
    navigation,
    route: { key: 'k', name: 'EmergencyAlertHistory' },
  } as never);
  return { navigation, view };
}

describe('EmergencyAlertHistory', () => {
  it('shows each alert’s schools, parents, counts and PDF only when it has one', async () => {
    get.mockResolvedValue({
      baseURL: 'x',
      results: [
        alert(2, {
          total_recipients: 1,
          pdf_url: 'https://x/files/1/letter.pdf',
          pdf_name: 'letter.pdf',
          opened_pdf_count: 4,
        }),
        alert(1, { total_recipients: 0 }),
      ],
      meta: { total: 2 },
    });
    await open();
    expect(await screen.findByText('Alert number 2')).toBeTruthy();
    expect(screen.getByText('1 Parent')).toBeTruthy();
    expect(screen.getByText('0 Parents')).toBeTruthy();
    expect(screen.getAllByText('5 minutes ago')).toHaveLength(2);
    expect(screen.getByText('letter.pdf')).toBeTruthy();
    expect(screen.getAllByText('PDF Downloads ')).toHaveLength(1);
    expect(screen.getAllByLabelText('Delivered 9')).toHaveLength(2);
    expect(get).toHaveBeenCalledWith('/emergency_alerts', { page: 1 });
  });

  it('pages on at the end only while alerts remain, and keeps the list with "Try again" when a page fails', async () => {
    get.mockResolvedValueOnce({ baseURL: 'x', results: [alert(3), alert(2)], meta: { total: 3 } });
    await open();
    await screen.findByText('Alert number 3');
    get.mockResolvedValueOnce({ error: true, error_code: 'TIMEOUT_ERROR', messages: [{ text: 'x' }] });
    const list = screen.getByTestId('alert-history');
    await fireEvent(list, 'endReached');
    expect(get).toHaveBeenLastCalledWith('/emergency_alerts', { page: 2 });
    expect(await screen.findByText(/^More alerts could not be loaded\./)).toBeTruthy();
    expect(screen.getByText('Alert number 2')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    get.mockResolvedValueOnce({ baseURL: 'x', results: [alert(1)], meta: { total: 3 } });
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Alert number 1')).toBeTruthy();
    expect(get).toHaveBeenLastCalledWith('/emergency_alerts', { page: 2 });

    // Pulling down starts again from page 1 alone, and a complete list asks for no more.
    get.mockResolvedValueOnce({ baseURL: 'x', results: [alert(3), alert(2), alert(1)], meta: { total: 3 } });
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(get).toHaveBeenLastCalledWith('/emergency_alerts', { page: 1 });
    await screen.findByText('Alert number 1');
    const calls = get.mock.calls.length;
    await fireEvent(list, 'endReached');
    expect(get).toHaveBeenCalledTimes(calls);
  });

  it('opens again at page 1, whatever the last visit scrolled through', async () => {
    get.mockResolvedValueOnce({ baseURL: 'x', results: [alert(3), alert(2)], meta: { total: 3 } });
    const { view } = await open();
    await screen.findByText('Alert number 3');
    get.mockResolvedValueOnce({ baseURL: 'x', results: [alert(1)], meta: { total: 3 } });
    await fireEvent(screen.getByTestId('alert-history'), 'endReached');
    await screen.findByText('Alert number 1');
    await view.unmount();
    get.mockClear();
    get.mockResolvedValueOnce({ baseURL: 'x', results: [alert(4), alert(3)], meta: { total: 4 } });
    await open();
    expect(await screen.findByText('Alert number 4')).toBeTruthy();
    expect(get.mock.calls).toEqual([['/emergency_alerts', { page: 1 }]]);
  });

  it.each([
    ['a list that is not one', { results: { 0: alert(1) } }],
    ['an alert without its id', { results: [{ ...alert(1), id: undefined }] }],
  ])('refuses a page with %s at the boundary and draws none of it', async (_case, body) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    get.mockResolvedValueOnce({ baseURL: 'x', ...body });
    await open();
    expect(
      await screen.findByText("The alerts could not be loaded. The district's answer could not be read."),
    ).toBeTruthy();
    expect(screen.queryByText('Alert number 1')).toBeNull();
    expect(screen.queryByText("You don't have any emergency alerts")).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Answer of \/emergency_alerts refused: results/),
    );
    warn.mockRestore();
  });

  it('asks for page 2 when the first page is shorter than the list', async () => {
    get.mockResolvedValue({ baseURL: 'x', results: [alert(3), alert(2)], meta: { total: 3 } });
    const release = holdAnswers(get);
    await open();
    await act(release);
    await screen.findByText('Alert number 3');
    await act(async () => shortPage(screen.getByTestId('alert-history')));
    expect(get.mock.calls.map(([, params]) => (params as { page: number }).page)).toEqual([1, 2]);
  });
});
