import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import AppRoot from '../../app/AppRoot';
import { navigate } from '../../app/TopLevelNavigator';
import biometrics from '../../platform/biometrics/fake';
import * as storage from '../../services/storage';
import { verifyPin } from './pinVerifier';

jest.mock('../../app/screens', () => require('../testing').screensWithHomeStandIn());
jest.mock('../../services/ApiClient', () =>
  require('../testing').apiClientWith({ get: jest.fn(async () => ({ baseURL: 'x' })) }),
);

const teacher = {
  id: 7,
  email: 'teacher@north.example',
  institutions: [],
  baseURL: 'https://localhost:8443/api/v1',
};

async function choosePin(pin: string) {
  await act(async () => navigate('PinCode'));
  await screen.findByText('Please specify your PIN code');
  for (const digit of pin) await fireEvent.press(screen.getByLabelText(digit));
}

const stored = async () => (await storage.get('userPreferences')) ?? [];

beforeEach(async () => {
  await storage.clear();
  biometrics.reset();
  await storage.set('currentUser', teacher);
  await render(<AppRoot skipLoadingScreen />);
  await screen.findAllByText('HomeMain');
});

it('creates a first PIN as a verifier, takes fingerprint login from the phone, and goes back', async () => {
  biometrics.hardware = true;
  biometrics.enrolled = true;
  await choosePin('1357');
  expect(await screen.findByText('PIN code successfully created.')).toBeTruthy();
  const [record] = await stored();
  expect(record).toMatchObject({ userId: 7, pinCodeActive: true, touchIdActive: true });
  expect(record.pinCode).not.toBe('1357');
  expect(await verifyPin('1357', record.pinCode)).toBe(true);
  // The pad keeps the four digits and takes no more until the screen closes.
  expect(screen.getByLabelText('4 of 4 digits entered')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('Please specify your PIN code')).toBeNull(), {
    timeout: 4000,
  });
});

it('updates an existing PIN, leaving fingerprint login and other users as they were', async () => {
  biometrics.hardware = true;
  biometrics.enrolled = true;
  const other = { userId: 3, pinCode: '', pinCodeActive: false, touchIdActive: true };
  await storage.set('userPreferences', [
    other,
    { userId: 7, pinCode: '', pinCodeActive: false, touchIdActive: false, pinFailures: 3 },
  ]);
  await choosePin('8642');
  expect(await screen.findByText('PIN code successfully updated.')).toBeTruthy();
  const list = await stored();
  expect(list).toHaveLength(2);
  expect(list[0]).toEqual(other);
  expect(list[1]).toMatchObject({ userId: 7, pinCodeActive: true, touchIdActive: false, pinFailures: 0 });
  expect(await verifyPin('8642', list[1].pinCode)).toBe(true);
});
