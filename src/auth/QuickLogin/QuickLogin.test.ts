/*
 * Tests the PIN verifier, the choice of quick-login methods and the counting of wrong PINs against
 * stored records rather than mocked services. A helper first writes the state a departing user
 * leaves behind; the QuickLogin functions then read it, and the tests look at both their answers
 * and what is in storage afterwards. Storage and the fake biometrics are reset before each test,
 * while one verifier for the PIN 2580 is made once and shared.
 */
import biometrics from '../../platform/biometrics/fake';
import type { UserPreferences } from '../../services/records';
import * as storage from '../../services/storage';
import { isPinVerifier, makePinVerifier, verifyPin } from '../Pin/pinVerifier';
import QuickLogin, { MAX_PIN_ATTEMPTS, PIN_LOGIN_SWITCHED_OFF } from './QuickLogin';

// A real SHA-256 here, so that the stored form can be checked for the PIN.
jest.mock('../../platform/digest', () => ({
  __esModule: true,
  default: {
    // require stands inside the factory because Jest lifts jest.mock above the imports, where an
    // imported name would not be ready yet.
    sha256: async (text: string) => require('crypto').createHash('sha256').update(text).digest('hex'),
  },
}));

/**
 * Filled in beforeAll, which runs after the it.each tables have been built. A table row that named
 * it would hold the empty string, so leave puts it in when the test runs.
 */
let verifier = '';

/**
 * Stores user 7 as the previous user. The given preferences are spread last and override the
 * defaults; a null token is not written at all.
 */
async function leave(preferences: Partial<UserPreferences>, token: string | null = 'kept-token') {
  await storage.set('previousUser', { id: 7, baseURL: 'https://localhost:8443/api/v1' });
  // User 3 has both switches on, so reading the wrong record would offer a login that user 7 does
  // not have.
  await storage.set('userPreferences', [
    { userId: 3, pinCode: verifier, pinCodeActive: true, touchIdActive: true },
    { userId: 7, pinCode: verifier, pinCodeActive: true, touchIdActive: false, ...preferences },
  ]);
  if (token) await storage.set('lastUsedToken', token);
}

const previous = async () => (await storage.get('userPreferences'))?.find((p) => p.userId === 7);

beforeAll(async () => {
  verifier = await makePinVerifier('2580');
});

beforeEach(async () => {
  await storage.clear();
  biometrics.reset();
});

describe('the PIN verifier', () => {
  it('keeps no trace of the PIN in the clear and checks it', async () => {
    // The 16 salt bytes give 32 hex digits and the 32 bytes of a SHA-256 digest give 64.
    expect(verifier).toMatch(/^sha256:[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(verifier).not.toContain('2580');
    expect(isPinVerifier(verifier)).toBe(true);
    expect(await verifyPin('2580', verifier)).toBe(true);
    expect(await verifyPin('2581', verifier)).toBe(false);
  });

  // The same PIN gives a different text each time, so two verifiers cannot be compared directly;
  // verifyPin has to hash with the stored salt.
  it('salts each verifier afresh', async () => {
    expect(await makePinVerifier('2580')).not.toBe(verifier);
  });

  // A bare '2580' has no scheme, and 'sha256::abc' has an empty salt where at least one hex digit
  // is required.
  it.each([['2580'], [''], [undefined], ['sha256::abc']])('treats %j as no PIN at all', async (stored) => {
    expect(isPinVerifier(stored)).toBe(false);
    expect(await verifyPin('2580', stored)).toBe(false);
  });
});

describe('what quick login offers', () => {
  // Each row gives the case, the changes to user 7's preferences, the kept token, whether a
  // fingerprint is enrolled and the expected offer.
  it.each([
    ['a PIN, its switch on and a kept token', {}, 'kept-token', false, { pin: true, fingerprint: false }],
    [
      'a PIN whose switch is off',
      { pinCodeActive: false },
      'kept-token',
      false,
      { pin: false, fingerprint: false },
    ],
    ['a PIN kept in the clear', { pinCode: '2580' }, 'kept-token', false, { pin: false, fingerprint: false }],
    ['no kept token', { touchIdActive: true }, null, true, { pin: false, fingerprint: false }],
    [
      'fingerprints enrolled and allowed',
      { touchIdActive: true },
      'kept-token',
      true,
      { pin: true, fingerprint: true },
    ],
    [
      'fingerprints allowed but none enrolled',
      { touchIdActive: true },
      'kept-token',
      false,
      { pin: true, fingerprint: false },
    ],
  ])('%s', async (_case, preferences, token, enrolled, offer) => {
    await leave(preferences, token);
    // The hardware is present in every row, so only enrolment varies on the device side.
    biometrics.hardware = true;
    biometrics.enrolled = enrolled;
    expect(await QuickLogin.allowPinLogin()).toBe(offer.pin);
    expect(await QuickLogin.allowBiometricLogin()).toBe(offer.fingerprint);
    expect(await QuickLogin.showQuickLoginScreen()).toBe(offer.pin || offer.fingerprint);
  });

  it('follows only the user who left last, though earlier users keep their preferences', async () => {
    // User 3 still has a PIN switched on, yet nothing is offered, because only the record of user
    // 7 counts.
    await leave({ pinCode: '', pinCodeActive: false });
    expect(await QuickLogin.allowPinLogin()).toBe(false);
    expect(await storage.get('userPreferences')).toHaveLength(2);
  });
});

describe('checking a PIN', () => {
  it('switches PIN login off at the fifth wrong PIN in a row and drops the kept token', async () => {
    await leave({});
    // Runs for attempts 1 to 4, which are refused without a message; the fifth follows separately
    // below.
    for (let attempt = 1; attempt < MAX_PIN_ATTEMPTS; attempt++) {
      expect(await QuickLogin.checkPin('1111', verifier)).toEqual({ success: false });
    }
    expect(await previous()).toMatchObject({ pinFailures: 4, pinCodeActive: true });
    expect(await QuickLogin.checkPin('1111', verifier)).toEqual({
      success: false,
      message: PIN_LOGIN_SWITCHED_OFF,
    });
    // The count returns to 0 along with the switch, so PIN login starts with a full set of
    // attempts if it is switched on again.
    expect(await previous()).toMatchObject({ pinCodeActive: false, pinFailures: 0 });
    expect(await storage.get('lastUsedToken')).toBeNull();
    expect(await QuickLogin.showQuickLoginScreen()).toBe(false);
  });

  it('starts the count again after a right PIN', async () => {
    // One more wrong PIN would reach the limit of five. The right one sets the count to 0, so the
    // wrong PIN after it is only the first and the token survives.
    await leave({ pinFailures: 4 });
    expect(await QuickLogin.checkPin('2580', verifier)).toEqual({ success: true });
    expect(await previous()).toMatchObject({ pinFailures: 0, pinCodeActive: true });
    expect(await QuickLogin.checkPin('1111', verifier)).toEqual({ success: false });
    expect(await storage.get('lastUsedToken')).toBe('kept-token');
  });
});
