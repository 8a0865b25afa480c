import { fireEvent, screen } from '@testing-library/react-native';

import ApiClient from '../../../services/ApiClient';
import * as storage from '../../../services/storage';
import { openTab } from '../testing';
import StudentContactsTab from './StudentContactsTab';

jest.mock('../../../services/ApiClient', () => ({ __esModule: true, default: { get: jest.fn() } }));
jest.mock('../../../app/TopLevelNavigator', () => ({ navigate: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: require('../testing').useFocusOnMount,
}));

const get = ApiClient.get as jest.Mock;
const GENERATED = 'dan-4821@noemail.pelora.example';
const details = {
  id: 9,
  first_name: 'Ana',
  last_name: 'Bell',
  email: '',
  phone: '(617) 555-0111',
  contact_methods: ['sms', 'robocall'],
  baseURL: 'x',
};
const contacts = [
  {
    id: 31,
    first_name: 'Carla',
    last_name: 'Bell',
    relationship: 'guardian',
    email: 'carla@mail.example',
    phone: '',
    language: 'es',
    language_details: { name: 'Spanish' },
    contact_methods: ['email'],
    contact_when: ['attendance', 'messages'],
  },
  { id: 32, first_name: 'Dan', last_name: 'Bell', relationship: null, email: GENERATED, contact_methods: [] },
];
const failed = { error: true, error_code: 'TIMEOUT_ERROR', messages: [{ text: 'TIMEOUT_ERROR - 0' }] };
const asList = (items: object[]) => ({ ...Object.assign({}, items), baseURL: 'x' });

function answers(over: { details?: object; network?: object } = {}) {
  get.mockImplementation(async (path: string) => {
    if (path === '/users/9') return over.details ?? details;
    if (path === '/users/9/network') return over.network ?? asList(contacts);
    return failed;
  });
}

async function open(school: object = { id: 3, role: 'Teacher', teacher_permissions: ['update_contacts'] }) {
  await storage.set('currentInstitution', school);
  return openTab(StudentContactsTab);
}

/** The value shown beside each label, in card order. */
const rows = (label: string) => screen.getAllByText(label).map((node) => node.parent?.children[1]);
const valuesOf = (label: string) =>
  rows(label).map((row) =>
    String(typeof row === 'object' && row ? row.props.children : row).replace(/\u200B/g, ''),
  );

beforeEach(async () => {
  await storage.clear();
  get.mockReset();
  answers();
});

describe('StudentContactsTab', () => {
  it('shows the student’s details and each contact as the cards read them', async () => {
    await open();
    expect(screen.getByText('Student contact info')).toBeTruthy();
    expect(screen.getByText('Ana Bell')).toBeTruthy();
    expect(valuesOf('Email address')).toEqual(['-', 'carla@mail.example', '-']);
    expect(valuesOf('Phone number')).toEqual(['(617) 555-0111', '-', '-']);
    expect(valuesOf('Contact methods')).toEqual(['SMS, Autocall', 'Email', '-']);
    expect(valuesOf('Relationship')).toEqual(['Guardian', '-']);
    expect(valuesOf('Language')).toEqual(['Spanish', '-']);
    expect(valuesOf('Contact about')).toEqual(['Attendance, General/Other', '-']);
  });

  it('opens the editors with the details record and the contacts', async () => {
    const navigation = await open();
    const { baseURL: _base, ...record } = details;
    await fireEvent.press(screen.getByLabelText("Edit the student's contact info"));
    expect(navigation.navigate).toHaveBeenLastCalledWith('StudentEdit', { student: record });
    await fireEvent.press(screen.getByLabelText('Add a contact'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ContactAdd', {
      student: record,
      network: contacts,
    });
    await fireEvent.press(screen.getByLabelText('Edit Dan Bell'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ContactAdd', {
      student: record,
      network: contacts,
      contact: contacts[1],
    });
  });

  it('offers no contact editing without the right, but still the student’s editor', async () => {
    await open({ id: 3, role: 'Teacher', teacher_permissions: [] });
    expect(screen.getByText('Carla Bell')).toBeTruthy();
    expect(screen.queryByLabelText('Add a contact')).toBeNull();
    expect(screen.queryByLabelText('Edit Carla Bell')).toBeNull();
    expect(screen.getByLabelText("Edit the student's contact info")).toBeTruthy();
  });

  it('shows dashes for failed details and no contacts for a failed list, and keeps the student id for editing', async () => {
    answers({ details: failed, network: failed });
    const navigation = await open();
    expect(screen.queryByText('Ana Bell')).toBeNull();
    expect(valuesOf('Email address')).toEqual(['-']);
    expect(valuesOf('Contact methods')).toEqual(['-']);
    expect(screen.queryByText('Carla Bell')).toBeNull();
    await fireEvent.press(screen.getByLabelText("Edit the student's contact info"));
    expect(navigation.navigate).toHaveBeenLastCalledWith('StudentEdit', { student: { id: 9 } });
  });
});
