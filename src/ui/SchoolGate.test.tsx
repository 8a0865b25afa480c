/*
 * Checks that the gate holds back its child until a school is stored. The child records the stored
 * school when it mounts, so `asked` shows both whether it was made and what it could read at that
 * moment.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import * as storage from '../services/storage';
import SchoolGate from './SchoolGate';
import { renderScreen } from './testing/renderScreen';

const north = { id: 1, name: 'North Elementary', role: 'Teacher' };
const high = { id: 3, name: 'High School', role: 'Teacher' };

// A screen that asks for its school's data as soon as it is made.
const asked: unknown[] = [];
function NeedsSchool() {
  useEffect(() => void storage.get('currentInstitution').then((school) => asked.push(school)), []);
  return <Text>Composer</Text>;
}

beforeEach(async () => {
  await storage.clear();
  // Emptied in place, because the array is a constant shared by all tests and `NeedsSchool`.
  asked.splice(0);
  await storage.set('currentUser', { id: 7, institutions: [north, high] });
});

describe('SchoolGate', () => {
  it('offers the school choice and makes the screen only once one is chosen', async () => {
    await renderScreen(SchoolGate, { children: <NeedsSchool /> });
    expect(await screen.findByText('Please select a school')).toBeTruthy();
    expect(screen.queryByText('Composer')).toBeNull();
    // An empty record proves the child was never mounted, not merely hidden.
    expect(asked).toEqual([]);

    await fireEvent.press(screen.getByText('High School'));
    expect(await screen.findByText('Composer')).toBeTruthy();
    // Exactly one entry, already holding the chosen school: the choice was stored before the child
    // mounted and read it.
    expect(asked).toEqual([high]);
    expect(await storage.get('currentInstitution')).toEqual(high);
  });

  it('shows the screen at once when a school is chosen', async () => {
    await storage.set('currentInstitution', north);
    await renderScreen(SchoolGate, { children: <NeedsSchool /> });
    expect(await screen.findByText('Composer')).toBeTruthy();
    expect(screen.queryByText('Please select a school')).toBeNull();
  });
});
