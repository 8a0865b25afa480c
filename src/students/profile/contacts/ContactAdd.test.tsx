import { act, fireEvent, screen } from '@testing-library/react-native';

import { headerOf } from '../../../ui/testing/renderScreen';
import alerts from '../../../platform/alert/fake';
import ApiClient from '../../../services/ApiClient';
import * as storage from '../../../services/storage';
import { CLOSE_AFTER_MS, CLOSE_AFTER_REMOVAL_MS } from '../editor/useSaveThenClose';
import { measureOnScreen, openEditor } from '../testing';
import ContactAdd from './ContactAdd';

jest.mock('../../../services/ApiClient', () => ({
  __esModule: true,
  default: { get: jest.fn(), post: jest.fn() },
}));

const get = ApiClient.get as jest.Mock;
const post = ApiClient.post as jest.Mock;
const school = { id: 3, role: 'Teacher', teacher_permissions: ['update_contacts'] };
const student = { id: 9, first_name: 'Ana', last_name: 'Bell', email: '', phone: '', baseURL: 'x' };
const contact = (id: number, over: object = {}) => ({
  id,
  first_name: `First${id}`,
  last_name: 'Bell',
  relationship: 'parent',
  email: `p${id}@mail.example`,
  phone: '(617) 555-0100',
  language: 'en',
  language_details: { name: 'English' },
  contact_methods: ['sms'],
  contact_when: ['attendance'],
  ...over,
});
const network = [contact(1), contact(2), contact(3)];
const saved = { baseURL: 'x', messages: [{ text: 'The contacts were saved.', severity: 'success' }] };
const failed = { error: true, error_code: 'SERVER_ERROR', messages: [{ text: 'SERVER_ERROR - 500' }] };
const languages = {
  baseURL: 'x',
  languages: [
    { name: 'Spanish', value: 'es', group: 'common' },
    { name: 'English', value: 'en', group: 'main' },
  ],
};

async function open(params: object) {
  const navigation = await openEditor(ContactAdd, params);
  // The session and the languages are queries, whose answers reach the view on a timer.
  for (let turn = 0; turn < 3; turn++) await act(() => jest.advanceTimersByTimeAsync(5));
  return navigation;
}

const box = (title: string) => screen.getByRole('checkbox', { name: title });
const networkSent = () => post.mock.calls.find(([path]) => path === '/users/9/network')?.[1];

beforeEach(async () => {
  measureOnScreen();
  jest.useFakeTimers();
  get.mockReset();
  post.mockReset();
  alerts.reset();
  await storage.clear();
  await storage.set('currentUser', { id: 7 });
  await storage.set('currentInstitution', school);
  get.mockResolvedValue(languages);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ContactAdd', () => {
  it('creates Ann Lee as a person of the school, then saves the list with her last', async () => {
    post.mockImplementation(async (path: string) =>
      path === '/users'
        ? { baseURL: 'x', model: { id: 800, first_name: 'Ann', last_name: 'Lee', email: '', phone: null } }
        : saved,
    );
    const navigation = await open({ student, network });
    expect(get).toHaveBeenCalledWith('/users/7/languages');
    await fireEvent.changeText(screen.getByLabelText('First Name'), 'Ann');
    await fireEvent.changeText(screen.getByLabelText('Last Name'), 'Lee');
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '+1 617-555-0142');
    await fireEvent.press(screen.getByText('Save'));

    expect(post.mock.calls[0]).toEqual([
      '/users',
      { first_name: 'Ann', last_name: 'Lee', site_id: 3, profile_type: 'Parent' },
      { 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
    const body = networkSent();
    const { baseURL: _base, ...details } = student;
    expect(body).toMatchObject(details);
    expect(body.baseURL).toBeUndefined();
    expect(body.network.map((c: { id: number }) => c.id)).toEqual([1, 2, 3, 800]);
    expect(body.network[3]).toMatchObject({
      id: 800,
      first_name: 'Ann',
      last_name: 'Lee',
      phone: '+1 617-555-0142',
      language: 'en',
      relationship: 'parent',
      contact_methods: [],
      contact_when: [],
    });
    expect(await screen.findByText('The contacts were saved.')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(CLOSE_AFTER_MS));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('sends an edited contact last, after the other two', async () => {
    post.mockResolvedValue(saved);
    await open({ student, network, contact: network[0] });
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '617-555-0199');
    await fireEvent.press(screen.getByText('Save'));
    expect(post).toHaveBeenCalledTimes(1);
    const sent = networkSent().network;
    expect(sent.map((c: { id: number }) => c.id)).toEqual([2, 3, 1]);
    expect(sent[2].phone).toBe('617-555-0199');
  });

  it('names an empty last name under its field and sends nothing until it is filled', async () => {
    post.mockResolvedValue(saved);
    await open({ student, network });
    await fireEvent.changeText(screen.getByLabelText('First Name'), 'Ann');
    await fireEvent.press(screen.getByText('Save'));
    expect(screen.getAllByText('Cannot be empty')).toHaveLength(1);
    // The first name's hint stays; only the last name's is replaced.
    expect(screen.getAllByText('* Required')).toHaveLength(1);
    expect(post).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByLabelText('Last Name'), 'Lee');
    // Errors change only at the next save.
    expect(screen.getByText('Cannot be empty')).toBeTruthy();
    await fireEvent.press(screen.getByText('Save'));
    expect(screen.queryByText('Cannot be empty')).toBeNull();
  });

  it('keeps a chosen channel while its box is disabled for want of a phone', async () => {
    post.mockResolvedValue(saved);
    await open({ student, network, contact: network[0] });
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '');
    expect(box('SMS').props.accessibilityState).toMatchObject({ checked: true, disabled: true });
    expect(box('Autocall').props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(screen.getByText('Save'));
    expect(networkSent().network[2].contact_methods).toEqual(['sms']);
  });

  it('shows a generated address as an empty field, disables e-mail and sends the address back unchanged', async () => {
    post.mockResolvedValue(saved);
    const generated = 'rosa-12345@noemail.pelora.example';
    await open({ student, network, contact: contact(1, { email: generated }) });
    expect(screen.getByLabelText('Email address').props.value).toBe('');
    expect(box('Email').props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(box('Attendance'));
    await fireEvent.press(box('General / Other'));
    await fireEvent.press(screen.getByText('Save'));
    expect(networkSent().network[2]).toMatchObject({ email: generated, contact_when: ['messages'] });
  });

  it.each([
    ['could not be created', failed],
    ['came back without an id', { baseURL: 'x', model: { first_name: 'Ann' } }],
  ])('sends the contact without an id when the person %s', async (_case, made) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    post.mockImplementation(async (path: string) => (path === '/users' ? made : saved));
    await open({ student, network: [] });
    await fireEvent.changeText(screen.getByLabelText('First Name'), 'Ann');
    await fireEvent.changeText(screen.getByLabelText('Last Name'), 'Lee');
    await fireEvent.press(screen.getByText('Save'));
    expect(networkSent().network).toHaveLength(1);
    expect(networkSent().network[0].id).toBeUndefined();
  });

  it('keeps the values after a failed list save, and a second try does not create the person twice', async () => {
    let lists = 0;
    post.mockImplementation(async (path: string) => {
      if (path === '/users') return { baseURL: 'x', model: { id: 800 } };
      lists += 1;
      return lists === 1 ? failed : saved;
    });
    const navigation = await open({ student, network });
    await fireEvent.changeText(screen.getByLabelText('First Name'), 'Ann');
    await fireEvent.changeText(screen.getByLabelText('Last Name'), 'Lee');
    await fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('SERVER_ERROR - 500')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(CLOSE_AFTER_MS * 3));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('First Name').props.value).toBe('Ann');

    await fireEvent.press(screen.getByText('Save'));
    expect(post.mock.calls.filter(([path]) => path === '/users')).toHaveLength(1);
    expect(post.mock.calls.at(-1)[1].network.at(-1).id).toBe(800);
  });

  it.each([
    ['a success', { baseURL: 'x', messages: [{ text: 'The contact was removed.', severity: 'success' }] }],
    ['a failure', failed],
  ])('removes a contact after OK and returns after %s', async (_case, answer) => {
    post.mockResolvedValue(answer);
    const navigation = await open({ student, network, contact: network[1] });
    await fireEvent.press(screen.getByText('Delete Contact'));
    expect(alerts.last).toMatchObject({
      title: 'Remove contact',
      message: 'Are you sure you want to remove contact First2 Bell?',
      options: { cancelable: false },
    });
    alerts.press('Cancel');
    expect(post).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Delete Contact'));
    await act(async () => alerts.press('OK'));
    expect(post).toHaveBeenCalledWith('/users/9/remove_network', { user_id: 2 });
    await act(() => jest.advanceTimersByTime(CLOSE_AFTER_REMOVAL_MS - 1));
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('offers deleting only for an existing contact, and titles the two cases', async () => {
    let navigation = await open({ student, network });
    expect(screen.queryByText('Delete Contact')).toBeNull();
    await headerOf(navigation);
    expect(screen.getByText('New contact')).toBeTruthy();
    navigation = await open({ student, network, contact: network[0] });
    await headerOf(navigation);
    expect(screen.getByText('Edit contact')).toBeTruthy();
    expect(screen.getByText('Ana Bell')).toBeTruthy();
  });

  it('offers the relationships of the school’s district', async () => {
    await storage.set('currentInstitution', {
      ...school,
      connection_relationships: [{ relationship: 'aunt' }],
    });
    await open({ student, network, contact: network[0] });
    await fireEvent.press(screen.getByLabelText('Relationship'));
    expect(screen.getByText('Aunt')).toBeTruthy();
    expect(screen.queryByText('Unspecified')).toBeNull();
  });
});
