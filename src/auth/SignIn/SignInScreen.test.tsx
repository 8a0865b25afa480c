import { act, fireEvent, render, screen } from '@testing-library/react-native';

import AppRoot from '../../app/AppRoot';
import alerts from '../../platform/alert/fake';
import { fakeWebView } from '../../platform/webView/fake';
import AnalyticsService from '../../services/AnalyticsService';
import ApiClient, { accessDenied, failure } from '../../services/ApiClient';
import * as storage from '../../services/storage';
import { makePinVerifier } from '../Pin/pinVerifier';
import { PIN_LOGIN_SWITCHED_OFF } from '../QuickLogin/QuickLogin';
import { DISTRICT_FAILED, INCORRECT_LOGIN } from './signIn';

jest.mock('../../app/screens', () => require('../testing').screensWithHomeStandIn());
jest.mock('../../services/ApiClient', () =>
  require('../testing').apiClientWith({ get: jest.fn(), postToMultipleHosts: jest.fn() }),
);
jest.mock('./signIn', () => ({
  ...jest.requireActual('./signIn'),
  _getAvailableBackendHosts: jest.fn(async () => ['north.example:8443', 'river.example:8444']),
}));

const get = ApiClient.get as jest.Mock;
const post = ApiClient.postToMultipleHosts as jest.Mock;
const teacher = { id: 7, email: 'teacher@north.example', full_name: 'Tess Teacher', institutions: [] };
const refused = () => failure('CLIENT_ERROR', 422);
const answer = (host: string, body: object) => ({ ...body, baseURL: `https://${host}` });

/** Answers each multi-host post by its path. */
function hosts(answers: Record<string, object[]>) {
  post.mockImplementation(async (_hosts: string[], path: string) => answers[path] ?? [refused(), refused()]);
}

const field = (label: string) => screen.getByLabelText(label);

async function start() {
  await render(<AppRoot skipLoadingScreen />);
  await screen.findByText('Next');
}

async function toPasswordStep(email = teacher.email) {
  await start();
  await fireEvent.changeText(field('Email'), email);
  await fireEvent.press(screen.getByText('Next'));
  await screen.findByText('Change Email');
}

async function signIn(password: string) {
  await fireEvent.changeText(field('Password'), password);
  await fireEvent.press(screen.getByText('Log In'));
}

/** Through the e-mail step of a sign-on account at north.example, to its sign-on page. */
async function toSignOnPage() {
  hosts({
    '/api/v1/session/identity': [
      answer('north.example:8443', { sso_url: '/users/mobile/sso?email=s' }),
      refused(),
    ],
  });
  await start();
  await fireEvent.changeText(field('Email'), 'sso@north.example');
  await fireEvent.press(screen.getByText('Next'));
  await screen.findByText(/^Web page/);
}

beforeEach(async () => {
  await storage.clear();
  alerts.reset();
  get.mockImplementation(async (path: string) =>
    path === '/users/me' ? answer('north.example:8443/api/v1', teacher) : answer('x', {}),
  );
  hosts({});
});

describe('the e-mail step', () => {
  it.each([
    ['never touched', undefined, 'Email Required', 'Enter your email address to log in.'],
    [
      'holding a space',
      ' ',
      'Incorrect Format',
      'The email address you entered is not in the correct format (jane.doe@school.org).',
    ],
  ])('"Next" with the field %s alerts and asks no host', async (_case, typed, title, message) => {
    await start();
    if (typed !== undefined) await fireEvent.changeText(field('Email'), typed);
    await fireEvent.press(screen.getByText('Next'));
    expect(alerts.last).toEqual({
      title,
      message,
      buttons: [{ text: 'OK' }],
      options: { cancelable: false },
    });
    expect(post).not.toHaveBeenCalled();
  });

  it('sends a single-sign-on account to its host sign-on page', async () => {
    hosts({
      '/api/v1/session/identity': [
        refused(),
        answer('river.example:8444', { sso_url: '/users/mobile/sso?email=s' }),
      ],
    });
    await start();
    await fireEvent.changeText(field('Email'), 'sso@river.example');
    await fireEvent.press(screen.getByText('Next'));
    expect(
      await screen.findByText('Web page https://river.example:8444/users/mobile/sso?email=s'),
    ).toBeTruthy();
    expect(post).toHaveBeenCalledWith(
      ['north.example:8443', 'river.example:8444'],
      '/api/v1/session/identity',
      {
        email: 'sso@river.example',
      },
    );
  });
});

describe('the password step', () => {
  it('signs in at the first host that accepts, drops the old push token and lands on the dashboard', async () => {
    await storage.set('deviceToken', 'old-push-token');
    const startUserSession = jest.spyOn(AnalyticsService, 'startUserSession');
    hosts({
      '/api/v1/session/new': [
        answer('north.example:8443', { _auth_token: 'north-token' }),
        answer('river.example:8444', { _auth_token: 'river-token' }),
      ],
    });
    await toPasswordStep();
    expect(screen.getByText(teacher.email)).toBeTruthy();
    await signIn('secret');

    expect((await screen.findAllByText('HomeMain')).length).toBeGreaterThan(0);
    expect(post).toHaveBeenLastCalledWith(expect.any(Array), '/api/v1/session/new', {
      email: teacher.email,
      password: 'secret',
    });
    expect(await storage.get('backendHost')).toBe('north.example:8443');
    expect(await storage.get('authToken')).toBe('north-token');
    expect(await storage.get('deviceToken')).toBeNull();
    expect(await storage.get('currentUser')).toMatchObject({ id: 7 });
    expect(startUserSession).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
  });

  it('alerts on a refused password and returns to the e-mail step with the address kept', async () => {
    await toPasswordStep();
    await signIn('wrong');
    expect(await screen.findByText('Next')).toBeTruthy();
    expect(alerts.last).toMatchObject({ title: 'Unsuccessful login', message: INCORRECT_LOGIN });
    expect(field('Email').props.value).toBe(teacher.email);
    expect(await storage.get('authToken')).toBeNull();
  });

  it.each([
    ['a token that is not a text', { _auth_token: 12345 }, '/api/v1/session/new'],
    ['a sign-on page that is not a text', { sso_url: ['/users/mobile/sso'] }, '/api/v1/session/identity'],
  ])('refuses %s as the district failing, never as a host or a token', async (_case, body, path) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    hosts({ [path]: [answer('north.example:8443', body), answer('river.example:8444', body)] });
    await toPasswordStep();
    if (path === '/api/v1/session/new') {
      await signIn('right');
      expect(await screen.findByText('Next')).toBeTruthy();
      expect(alerts.last).toMatchObject({ title: 'Unsuccessful login', message: DISTRICT_FAILED });
      expect(await storage.get('authToken')).toBeNull();
      expect(get).not.toHaveBeenCalled();
    } else {
      // The address step goes on to the password, not to a sign-on page made of the odd answer.
      expect(screen.queryByText(/^Web page/)).toBeNull();
    }
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^Answer of ${path} refused: `)));
    warn.mockRestore();
  });

  it.each([
    ['never typed', undefined],
    ['typed and erased', ''],
  ])('asks for a password %s and sends none', async (_case, typed) => {
    await toPasswordStep();
    if (typed !== undefined) await fireEvent.changeText(field('Password'), typed);
    await fireEvent.press(screen.getByText('Log In'));
    expect(alerts.last).toMatchObject({
      title: 'Password Required',
      message: 'Enter your password to log in.',
      options: { cancelable: false },
    });
    expect(post).not.toHaveBeenCalledWith(expect.any(Array), '/api/v1/session/new', expect.anything());
    expect(screen.getByText('Log In')).toBeTruthy();
  });

  it("shows a locked account's own text, and Resend asks every host for the unlock e-mail", async () => {
    const lockedText = 'Your account has been locked. Tap Resend.';
    hosts({
      '/api/v1/session/new': [
        answer('north.example:8443', { error: lockedText, error_code: 'account_locked' }),
        refused(),
      ],
    });
    await toPasswordStep('locked@north.example');
    await signIn('anything');
    await screen.findByText('Next');
    expect(alerts.last?.message).toBe(lockedText);
    expect(alerts.last?.buttons.map((button) => button.text)).toEqual(['Resend', 'OK']);
    await act(async () => alerts.press('Resend'));
    expect(post).toHaveBeenLastCalledWith(
      ['north.example:8443', 'river.example:8444'],
      '/api/v1/unlocks/resend_instructions',
      { email: 'locked@north.example' },
    );
  });

  it('stays on the password step, storing no user, when the profile cannot be loaded', async () => {
    hosts({
      '/api/v1/session/new': [answer('north.example:8443', { _auth_token: 'north-token' }), refused()],
    });
    get.mockResolvedValue(failure('SERVER_ERROR', 500));
    await toPasswordStep();
    await signIn('secret');
    expect(
      await screen.findByText('Your profile could not be loaded (SERVER_ERROR - 500). Please try again.'),
    ).toBeTruthy();
    expect(screen.getByText('Log In')).toBeTruthy();
    expect(await storage.get('currentUser')).toBeNull();
    expect(await storage.get('authToken')).toBeNull();
    expect(await storage.get('backendHost')).toBeNull();
  });

  it('sends the help requests without waiting and opens the help screen', async () => {
    await toPasswordStep();
    await fireEvent.press(screen.getByText('I forgot my password'));
    expect(await screen.findByText('Did you forget your password?')).toBeTruthy();
    expect(post).toHaveBeenLastCalledWith(expect.any(Array), '/users/password', {
      user: { email: teacher.email },
    });
    await fireEvent.press(screen.getByText('Back'));
    await fireEvent.press(await screen.findByText(/create your password/));
    expect(await screen.findByText('I am new to Orvane')).toBeTruthy();
    expect(post).toHaveBeenLastCalledWith(expect.any(Array), '/create-password', {
      user: { email: teacher.email },
    });
  });
});

describe('quick login by PIN', () => {
  beforeEach(async () => {
    await storage.set('previousUser', { ...teacher, baseURL: 'https://river.example:8444/api/v1' });
    await storage.set('lastUsedToken', 'kept-token');
    await storage.set('userPreferences', [
      { userId: 7, pinCode: await makePinVerifier('2580'), pinCodeActive: true, touchIdActive: true },
    ]);
  });

  const enter = async (pin: string) => {
    for (const digit of pin) await fireEvent.press(screen.getByLabelText(digit));
  };

  it('opens on the PIN pad; the right PIN signs in again with the kept token at its own host', async () => {
    await render(<AppRoot skipLoadingScreen />);
    await screen.findByText('Go back to login screen');
    expect(screen.queryByText('Next')).toBeNull();
    await enter('2580');
    expect((await screen.findAllByText('HomeMain')).length).toBeGreaterThan(0);
    expect(await storage.get('authToken')).toBe('kept-token');
    expect(await storage.get('backendHost')).toBe('river.example:8444');
  });

  it('switches PIN login off after five wrong PINs in a row and drops the kept token', async () => {
    await render(<AppRoot skipLoadingScreen />);
    await screen.findByText('Go back to login screen');
    for (let attempt = 1; attempt <= 4; attempt++) {
      await enter('1111');
      // A wrong PIN clears the pad once it has been checked.
      await screen.findByLabelText('0 of 4 digits entered');
      expect(screen.getByText('Authentication Failed')).toBeTruthy();
    }
    await enter('1111');
    expect(await screen.findByText(PIN_LOGIN_SWITCHED_OFF)).toBeTruthy();
    expect(await screen.findByText('Next')).toBeTruthy();
    expect(screen.queryByText('PIN code')).toBeNull();
    expect(await storage.get('lastUsedToken')).toBeNull();
    expect(await storage.get('userPreferences')).toEqual([expect.objectContaining({ pinCodeActive: false })]);
    expect(get).not.toHaveBeenCalledWith('/users/me');
  });

  it('a kept token the district refuses is dropped, and the password sign-in shows why', async () => {
    get.mockResolvedValue(accessDenied());
    await render(<AppRoot skipLoadingScreen />);
    await screen.findByText('Go back to login screen');
    await enter('2580');
    expect(await screen.findByText(/^Your profile could not be loaded/)).toBeTruthy();
    expect(screen.queryByText('You have been successfully logged in.')).toBeNull();
    expect(await screen.findByText('Next')).toBeTruthy();
    expect(screen.queryByText('PIN code')).toBeNull();
    expect(await storage.get('lastUsedToken')).toBeNull();
    expect(await storage.get('authToken')).toBeNull();
  });

  it('"Go back to login screen" shows the e-mail step with the PIN code offer', async () => {
    await render(<AppRoot skipLoadingScreen />);
    await fireEvent.press(await screen.findByText('Go back to login screen'));
    await fireEvent.press(await screen.findByText('PIN code'));
    expect(await screen.findByText('Go back to login screen')).toBeTruthy();
  });
});

describe('single sign-on', () => {
  it('signs on through the page only for a message from the page origin', async () => {
    await toSignOnPage();
    await act(async () => fakeWebView.post({ data: 'pelora-sso:forged', origin: 'https://evil.example' }));
    expect(get).not.toHaveBeenCalledWith('/users/me');
    await act(async () =>
      fakeWebView.post({ data: 'pelora-sso:sso-token', origin: 'https://north.example:8443' }),
    );
    expect((await screen.findAllByText('HomeMain')).length).toBeGreaterThan(0);
    expect(await storage.get('authToken')).toBe('sso-token');
    expect(await storage.get('backendHost')).toBe('north.example:8443');
  });

  it('"Change Email" and a sign-on message without a token both return to the e-mail step, address kept', async () => {
    await toSignOnPage();
    await act(async () => fakeWebView.post({ data: 'pelora-sso:', origin: 'https://north.example:8443' }));
    await screen.findByText('Next');
    expect(field('Email').props.value).toBe('sso@north.example');

    hosts({});
    await fireEvent.press(screen.getByText('Next'));
    await fireEvent.press(await screen.findByText('Change Email'));
    await screen.findByText('Next');
    expect(field('Email').props.value).toBe('sso@north.example');
    expect(get).not.toHaveBeenCalledWith('/users/me');
  });

  it('a sign-on whose profile cannot be loaded stores no user, says so and goes back', async () => {
    get.mockResolvedValue(failure('TIMEOUT_ERROR', 0));
    await toSignOnPage();
    await act(async () =>
      fakeWebView.post({ data: 'pelora-sso:sso-token', origin: 'https://north.example:8443' }),
    );
    expect(alerts.last).toMatchObject({
      title: 'Unsuccessful login',
      message: 'Your profile could not be loaded (TIMEOUT_ERROR - 0). Please try again.',
    });
    await act(async () => alerts.press('OK'));
    await screen.findByText('Next');
    expect(await storage.get('currentUser')).toBeNull();
    expect(await storage.get('authToken')).toBeNull();
    expect(await storage.get('backendHost')).toBeNull();
  });
});
