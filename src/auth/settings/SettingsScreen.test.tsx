import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { Text } from 'react-native';

import type { HomeStackParams } from '../../app/routes';
import biometricsFake from '../../platform/biometrics/fake';
import pushFake from '../../platform/push/fake';
import ApiClient from '../../services/ApiClient';
import { queryClient } from '../../services/queryClient';
import * as storage from '../../services/storage';
import SettingsScreen from './SettingsScreen';
import {
  EMAIL_NOT_SAVED,
  NAMES_NOT_SAVED,
  NO_PUSH_HERE,
  NO_PUSH_TOKEN,
  PUSH_SWITCHES,
  SAVE_ORDER,
} from './settingsModel';

jest.mock('../../services/ApiClient', () => ({ __esModule: true, default: { client: jest.fn() } }));

type Answer = { ok: boolean; status: number | null; data?: unknown; problem?: string };

const client = ApiClient.client as jest.Mock;
let check: Answer;
let save: Answer;
let puts: { url: string; body: unknown }[];

const Stack = createStackNavigator<HomeStackParams>();
const PinSetup = () => <Text>PIN setup</Text>;

async function open() {
  await render(
    <QueryClientProvider client={queryClient}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Settings" component={SettingsScreen} />
          <Stack.Screen name="PinCode" component={PinSetup} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
  await screen.findByText('Device ID');
  await act(async () => undefined);
}

const pushSwitch = (label: string) => screen.getByLabelText(label);
// "Touch ID" on iOS (Jest's platform), "Fingerprint" elsewhere.
const fingerprint = () => screen.getByLabelText(/^(Touch ID|Fingerprint)$/);
const pushStates = () => PUSH_SWITCHES.map(({ label }) => pushSwitch(label).props.value);

beforeEach(async () => {
  await storage.clear();
  biometricsFake.reset();
  pushFake.reset();
  puts = [];
  check = {
    ok: true,
    status: 200,
    data: { expired: false, settings: ['announcements', 'real_time_messages'] },
  };
  save = { ok: true, status: 200, data: { settings: [], messages: [] } };
  client.mockResolvedValue({
    get: async () => check,
    put: async (url: string, body: unknown) => (puts.push({ url, body }), save),
  });
  await storage.set('currentUser', {
    id: 7,
    first_name: 'Tess',
    last_name: 'Teacher',
    baseURL: 'https://localhost:8443/api/v1',
  });
  await storage.setText('deviceToken', 'push-token');
});

describe('SettingsScreen', () => {
  it('shows the backend’s kinds for this token, read-only until edit', async () => {
    await open();
    expect(pushStates()).toEqual([false, false, true, false, false, true]);
    expect(screen.getByText('push-token')).toBeTruthy();
    expect(screen.getByDisplayValue('Tess')).toBeTruthy();
    for (const { label } of PUSH_SWITCHES) expect(pushSwitch(label)).toBeDisabled();
    expect(pushSwitch('PIN code')).toBeDisabled();

    await fireEvent.press(screen.getByLabelText('Edit'));
    for (const { label } of PUSH_SWITCHES) expect(pushSwitch(label)).toBeEnabled();
  });

  it.each([
    ['no push token', null],
    [
      'a token the backend does not know',
      { ok: false, status: 404, data: { error: 'Device not registered' } },
    ],
  ])('turns every push switch off for %s', async (_, answer) => {
    if (answer) check = answer;
    else await storage.remove('deviceToken');
    await open();
    expect(pushStates()).toEqual([false, false, false, false, false, false]);
    if (!answer) expect(screen.getByText('-')).toBeTruthy();
  });

  it.each([
    ['a browser', { available: false, token: null }, NO_PUSH_HERE, false],
    ['a phone without a push token', { available: true, token: null }, NO_PUSH_TOKEN, false],
    ['a phone with a push token', { available: true, token: 'push-token' }, null, true],
  ])('on %s saves only what is kept, and says why the rest cannot be', async (_, device, why, sent) => {
    pushFake.available = device.available;
    if (device.token === null) await storage.remove('deviceToken');
    await open();
    await fireEvent.press(screen.getByLabelText('Edit'));

    // The district keeps no name or e-mail switch from the app: both stay fixed, with the reason.
    expect(screen.getByLabelText('First Name')).toBeDisabled();
    expect(screen.getByLabelText('Daily digest of unread messages')).toBeDisabled();
    expect(screen.getByText(NAMES_NOT_SAVED)).toBeTruthy();
    expect(screen.getByText(EMAIL_NOT_SAVED)).toBeTruthy();
    if (why) {
      expect(screen.getByText(why)).toBeTruthy();
      expect(pushStates()).toEqual(PUSH_SWITCHES.map(() => false));
      for (const { label } of PUSH_SWITCHES) expect(pushSwitch(label)).toBeDisabled();
    } else {
      for (const { label } of PUSH_SWITCHES) expect(pushSwitch(label)).toBeEnabled();
    }

    await fireEvent.press(screen.getByLabelText('Save'));
    await screen.findByText('Settings have been successfully changed.');
    expect(puts.length > 0).toBe(sent);
    expect(await storage.get('deviceSettings')).toEqual(sent ? expect.any(Array) : null);
  });

  it('falls back to the kinds kept on the phone when the check fails, and survives a body that is no record', async () => {
    check = { ok: false, status: 500, problem: 'SERVER_ERROR', data: '<html>' };
    await storage.set('deviceSettings', ['attendance_reminder']);
    await open();
    expect(pushStates()).toEqual([false, false, false, false, true, false]);
  });

  it('sends the chosen kinds in their fixed order and says so only after the backend took them', async () => {
    check = { ok: true, status: 200, data: { settings: SAVE_ORDER } };
    let answer: (value: Answer) => void = () => undefined;
    client.mockResolvedValue({
      get: async () => check,
      put: (url: string, body: unknown) => {
        puts.push({ url, body });
        return new Promise<Answer>((resolve) => (answer = resolve));
      },
    });
    await open();
    await fireEvent.press(screen.getByLabelText('Edit'));
    await fireEvent(pushSwitch('Real-time updates about new messages'), 'valueChange', false);
    await fireEvent.press(screen.getByLabelText('Save'));

    expect(puts).toEqual([
      {
        url: '/devices/push-token',
        body: {
          settings: [
            'daily_digest_messages',
            'attendance_reminder',
            'announcements',
            'utilization_attendance_digest',
            'messages_sent_digest',
          ],
        },
      },
    ]);
    expect(screen.queryByText('Settings have been successfully changed.')).toBeNull();

    await act(async () => answer(save));
    expect(await screen.findByText('Settings have been successfully changed.')).toBeTruthy();
    expect(screen.getByLabelText('Edit')).toBeTruthy();
  });

  it.each([
    [
      'a server error',
      { ok: false, status: 500, problem: 'SERVER_ERROR' },
      /^Your notification settings could not be saved \(SERVER_ERROR - 500\)/,
    ],
    [
      'a maintenance page with status 200',
      { ok: true, status: 200, data: '<!DOCTYPE html>' },
      /^Your notification settings could not be saved/,
    ],
    [
      'a refusal in the district’s words',
      {
        ok: false,
        status: 422,
        problem: 'CLIENT_ERROR',
        data: { messages: [{ text: 'This device is not registered.' }] },
      },
      /^This device is not registered\.$/,
    ],
  ])('after %s shows the failure and stays in edit mode with the changes', async (_, answer, shown) => {
    save = answer;
    await open();
    await fireEvent.press(screen.getByLabelText('Edit'));
    await fireEvent(pushSwitch('Pelora updates, tips, and tricks'), 'valueChange', false);
    await fireEvent.press(screen.getByLabelText('Save'));

    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Settings have been successfully changed.')).toBeNull();
    expect(screen.getByLabelText('Save')).toBeTruthy();
    expect(pushSwitch('Pelora updates, tips, and tricks').props.value).toBe(false);
  });

  it('stores the quick-login switches with the save', async () => {
    biometricsFake.hardware = true;
    biometricsFake.enrolled = true;
    await storage.set('userPreferences', [
      { userId: 7, pinCode: 'verifier', pinCodeActive: true, touchIdActive: false },
    ]);
    await open();
    await fireEvent.press(screen.getByLabelText('Edit'));
    await waitFor(() => expect(fingerprint()).toBeEnabled());
    await fireEvent(fingerprint(), 'valueChange', true);
    await fireEvent(pushSwitch('PIN code'), 'valueChange', false);
    await fireEvent.press(screen.getByLabelText('Save'));
    await screen.findByText('Settings have been successfully changed.');
    expect(await storage.get('userPreferences')).toEqual([
      { userId: 7, host: 'localhost:8443', pinCode: 'verifier', pinCodeActive: false, touchIdActive: true },
    ]);
  });

  it('keeps the fingerprint switch off limits without an enrolled fingerprint', async () => {
    biometricsFake.hardware = true;
    await open();
    await fireEvent.press(screen.getByLabelText('Edit'));
    expect(fingerprint()).toBeDisabled();
  });

  it('opens the PIN setup at once when PIN login is turned on without a PIN', async () => {
    await open();
    expect(screen.queryByText('Change PIN code')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Edit'));
    await fireEvent(pushSwitch('PIN code'), 'valueChange', true);
    expect(await screen.findByText('PIN setup')).toBeTruthy();
  });
});
