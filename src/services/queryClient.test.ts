/*
 * Two cached answers are planted for one teacher and school, then each way of ending that session
 * or leaving the school must empty the cache. Importing `queryClient` is what registers its
 * clearing with `userState`, so the rows depend on that import.
 */
import { signOut } from '../ui/MainMenu/menuActions';
import { queryClient } from './queryClient';
import * as storage from './storage';
import UserService from './UserService';
import { beginUserState } from './userState';

jest.mock('./ApiClient', () => ({
  __esModule: true,
  ...jest.requireActual('./ApiClient'),
  default: { get: jest.fn(), post: jest.fn(), put: jest.fn(), delete: jest.fn(), client: jest.fn() },
}));

const teacher = { id: 7, baseURL: 'https://localhost:8443/api/v1', full_name: 'Tom Hale' };
const school = { id: 1, name: 'Northfield High School' };

const cached = () => queryClient.getQueryCache().getAll().length;

beforeEach(async () => {
  await storage.clear();
  await storage.set('currentUser', teacher);
  await storage.set('currentInstitution', school);
  queryClient.setQueryData(['student', 9, 'details'], { id: 9, first_name: 'Ana' });
  queryClient.setQueryData(['student', 9, 'notes'], []);
});

describe('the query cache never outlives whose and which school it was for', () => {
  // The stored owner is "localhost:8443#7". Id 8 yields another key and ends the stored state too,
  // while the same teacher keeps his stored keys but still loses the cached answers.
  it.each([
    ['at sign-out', () => signOut()],
    ['when another user signs in', () => beginUserState({ ...teacher, id: 8 })],
    ['when the same user signs in again', () => beginUserState(teacher)],
    ['when another school is chosen', () => UserService.setInstitution({ id: 2, name: 'Northfield Middle' })],
  ])('is emptied %s', async (_when, end) => {
    expect(cached()).toBe(2);
    await end();
    expect(cached()).toBe(0);
  });

  it('keeps its answers when the school chosen is the one shown', async () => {
    // A copy is passed, so the match cannot rest on object identity.
    await UserService.setInstitution({ ...school });
    expect(queryClient.getQueryData(['student', 9, 'details'])).toEqual({ id: 9, first_name: 'Ana' });
  });
});
